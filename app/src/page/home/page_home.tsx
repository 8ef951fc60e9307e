import { EmptyPage } from '../../base/empty_page';

/** The home tab. */
export const HomePage = EmptyPage;
