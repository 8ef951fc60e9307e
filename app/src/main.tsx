import { registerRootComponent } from 'expo';

import { MyApp } from './app/my_app';
import { buildConfig } from './config/build_config';
import { installConfig } from './config/app_config';
import { Global } from './global/global_global';
import { readFirstRunEarly } from './page/page_main_logic';
import { installPlatform, platform } from './platform';
import { createDefaultPlatform } from './platform/default_platform';

export function main(): void {
  const config = buildConfig();
  installConfig(config);
  installPlatform(createDefaultPlatform(config));
  Global.init();
  // the root starts once the orientation request has been answered and the first-run flag
  // read (neither rejects)
  void Promise.all([platform().orientation.lockPortrait(), readFirstRunEarly()]).then(() =>
    registerRootComponent(MyApp),
  );
}
