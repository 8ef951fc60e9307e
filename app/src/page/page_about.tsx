/*
 * Shows the app's icon, slogan and version. `AboutState` reads the version name from the platform
 * and stores the trimmed text through `setState`; `AboutView` draws it at offsets scaled from the
 * design and passes a tap on back to `close`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState } from '../base/base_page';
import { useDesignScale } from '../base/page_hooks';
import { Colors } from '../constant/colors';
import { platform } from '../platform';
import { AssetsUtil } from '../util/util_assets';
import { TopBar } from '../view/top_bar';

/** The version number of a version name: what comes before its first "_" (the channel). */
export function versionNumber(versionName: string): string {
  // "1.4.2_main" has its "_" at 5 and gives "1.4.2"; a name without one is returned whole.
  const cut = versionName.indexOf('_');
  return cut < 0 ? versionName : versionName.slice(0, cut);
}

/** The app's icon, its slogan and its version. */
export class AboutState extends BaseState {
  override readonly backgroundColor = Colors.white;
  /** "" until the package information is in, and when it cannot be read. */
  versionText = '';

  initData(): void {
    // The second handler swallows a failed read, so the page stays up with its version label and
    // no number.
    platform()
      .packageInfo.versionName()
      .then(
        (name) => this.setState(() => (this.versionText = versionNumber(name))),
        () => undefined,
      );
  }

  close(): void {
    // Once the page is unmounted this does nothing, so a late tap cannot pop the page beneath.
    if (this.mounted) this.mContext?.navigator.pop();
  }

  pageBody() {
    return <AboutView state={this} />;
  }
}

function AboutView({ state }: { state: AboutState }) {
  const { w, h, sp } = useDesignScale();
  // Shared by slogan and version, so both keep the same size and colour.
  const line = { fontSize: sp(12), color: Colors.hint };
  return (
    <View style={styles.page}>
      <TopBar
        title="关于晴川书院"
        height={44}
        titleSize={14}
        backSize={30}
        onBack={() => state.close()}
      />
      <View style={[styles.centred, { top: h(150) }]}>
        <Image
          source={AssetsUtil.image('ic_app_icon')}
          style={{ width: w(136), height: w(136) }}
          resizeMode="contain"
          accessibilityLabel="晴川书院"
        />
      </View>
      <Text style={[styles.centred, line, { top: h(302) }]}>
        名师一对一 全科辅导 在家学习没烦恼
      </Text>
      <Text style={[styles.centred, line, { top: h(593) }]} testID="about-version">
        {`版本号:${state.versionText}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center', textAlign: 'center' },
});

export const AboutPage = BasePage(() => new AboutState({}));
