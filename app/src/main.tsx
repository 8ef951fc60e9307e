import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { buildConfig } from './config/build_config';
import { installConfig } from './config/app_config';
import { Global } from './global/global_global';
import { installPlatform } from './platform';
import { createDefaultPlatform } from './platform/default_platform';

function MyApp() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#FFFFFF',
      }}
    >
      <Text>晴川书院</Text>
    </View>
  );
}

export function main(): void {
  const config = buildConfig();
  installConfig(config);
  installPlatform(createDefaultPlatform(config));
  Global.init();
  registerRootComponent(MyApp);
}
