import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { BasePage, BaseState } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { log } from '../../platform';
import type { PageRoute } from '../../router/routes';
import { WebAddress } from '../../router/web_addresses';
import { CacheUtil } from '../../util/util_cache';
import { SpKeys, SpUtils } from '../../util/util_sp/sp_utils';
import { TopBar } from '../../view/top_bar';
import { RowArrow, SettingRow } from './setting_rows';

/** What the "清理缓存" row shows before a measurement and after a clearing. */
export const NO_CACHE_TEXT = '0M';

/** The app's settings: permissions, the interest switch, stored files, agreements, about. */
export class AppSettingState extends BaseState {
  /** The "兴趣推荐" switch: on until the stored value is in and a redraw shows it. */
  needRecommend = true;
  /** The size of the stored files, as the "清理缓存" row shows it. */
  cacheSize = NO_CACHE_TEXT;

  private measured = false;
  private switchTouched = false;
  /** Clearings so far: a measurement begun before one reports files already gone. */
  private clearings = 0;

  initData(): void {
    void SpUtils.getBool(SpKeys.needRc, false).then(
      (stored) => {
        // the user's own turn of the switch wins over a late read
        if (this.switchTouched) return;
        // shown by the redraw the size brings; one that came first brings none, so redraw now
        if (this.measured) this.setState(() => (this.needRecommend = stored));
        else this.needRecommend = stored;
      },
      () => undefined,
    );
    const clearings = this.clearings;
    CacheUtil.getApplicationCache().then(
      (text) =>
        this.setState(() => {
          this.measured = true;
          if (this.clearings === clearings) this.cacheSize = text;
        }),
      // the row keeps "0M"; the redraw still brings the switch to its stored position
      () => this.setState(() => (this.measured = true)),
    );
  }

  /** The switch was turned: shown at once, stored without waiting. */
  setNeedRecommend(value: boolean): void {
    this.switchTouched = true;
    this.setState(() => (this.needRecommend = value));
    // a refused write leaves the switch where the user put it
    void SpUtils.putBool(SpKeys.needRc, value).catch(() => false);
  }

  /** Deletes the documents folder's files; the row then says "0M" whatever was written since. */
  async clearCache(): Promise<void> {
    const cleared = await CacheUtil.clearApplicationCache().catch(() => false);
    if (!cleared) return;
    this.clearings += 1;
    this.setState(() => (this.cacheSize = NO_CACHE_TEXT));
    const left = await CacheUtil.getApplicationCache().catch(() => '?');
    log(`删除缓存 ${left}`);
  }

  open(route: PageRoute): void {
    this.mContext?.navigator.push(route);
  }

  openWeb(url: string): void {
    this.open({ page: 'h5', url, title: '' });
  }

  close(): void {
    if (this.mounted) this.mContext?.navigator.pop();
  }

  pageBody() {
    return <AppSettingView state={this} />;
  }
}

function AppSettingView({ state }: { state: AppSettingState }) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <TopBar title="应用设置" height={44} titleSize={16} onBack={() => state.close()} />
      </View>
      <ScrollView contentContainerStyle={{ paddingTop: h(12), paddingBottom: h(24) }}>
        <SettingRow
          icon="ic_setting_permission"
          title="系统权限设置"
          hint="申请手机系统权限体验更多功能"
          right={<RowArrow />}
          onPress={() => state.open({ page: 'permission' })}
        />
        <SettingRow
          icon="ic_setting_eye"
          title="兴趣推荐"
          hint="是否接收app推荐的兴趣内容"
          right={
            <Switch
              value={state.needRecommend}
              onValueChange={(value) => state.setNeedRecommend(value)}
              trackColor={{ true: Colors.brandBlue, false: Colors.border }}
              thumbColor={Colors.white}
              // the browser's switch takes the thumb of the on position separately
              {...WEB_THUMB_ON}
              ios_backgroundColor={Colors.border}
              accessibilityLabel="兴趣推荐"
              testID="recommend-switch"
            />
          }
        />
        <SettingRow
          icon="ic_setting_clear"
          title="清理缓存"
          hint="清空本地应用缓存"
          right={
            <Pressable
              onPress={() => void state.clearCache()}
              role="button"
              accessibilityLabel="清理缓存"
              testID="clear-cache"
              hitSlop={{ top: h(12), bottom: h(12) }}
              style={styles.cache}
            >
              <Text style={{ fontSize: sp(14), color: Colors.black, marginRight: w(4) }}>
                {state.cacheSize}
              </Text>
              <RowArrow />
            </Pressable>
          }
        />
        <SettingRow
          icon="ic_setting_security"
          title="隐私条约"
          hint="查看隐私条约"
          right={<RowArrow />}
          onPress={() => state.openWeb(WebAddress.textH5('privacy'))}
        />
        <SettingRow
          icon="ic_setting_protocol"
          title="用户协议"
          hint="查看用户协议"
          right={<RowArrow />}
          onPress={() => state.openWeb(WebAddress.textH5('user'))}
        />
        <SettingRow
          icon="ic_setting_unregister"
          title="注销账号"
          hint="注销账号需知"
          right={<RowArrow />}
          onPress={() => state.openWeb(WebAddress.closeAccount())}
        />
        <SettingRow
          icon="ic_setting_about"
          title="关于晴川书院"
          hint="关于晴川书院的相关信息"
          right={<RowArrow />}
          onPress={() => state.open({ page: 'about' })}
        />
      </ScrollView>
    </View>
  );
}

const WEB_THUMB_ON = { activeThumbColor: Colors.white } as object;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: Colors.white },
  cache: { flexDirection: 'row', alignItems: 'center' },
});

export const AppSettingPage = BasePage(() => new AppSettingState({}));
