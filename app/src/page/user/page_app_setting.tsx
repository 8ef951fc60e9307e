import { View } from 'react-native';

import { BasePage, BaseState } from '../../base/base_page';
import { TopBar } from '../../view/top_bar';

class AppSettingState extends BaseState {
  pageBody() {
    return (
      <View style={{ flex: 1 }}>
        <TopBar title="设置" onBack={() => this.mContext?.navigator.pop()} />
      </View>
    );
  }
}

/** Where the settings page goes: its title bar until the page itself arrives. */
export const AppSettingPage = BasePage(() => new AppSettingState({}));
