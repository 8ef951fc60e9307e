import { EmptyPage } from '../../base/empty_page';

/** The "我的" tab. */
export const UserPage = EmptyPage;
