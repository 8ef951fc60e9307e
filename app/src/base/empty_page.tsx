import { View } from 'react-native';

import { BasePage, BaseState } from './base_page';
import { Colors } from '../constant/colors';

class EmptyState extends BaseState {
  pageBody() {
    return <View style={{ flex: 1, backgroundColor: Colors.white }} />;
  }
}

/** Stands where a page of a later release goes: a plain white page. */
export const EmptyPage = BasePage(() => new EmptyState({}));
