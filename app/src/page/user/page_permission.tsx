/*
 * Shows why the app may want certain system permissions and lets the user ask for each by tapping
 * its row. A tap passes the row's permission name to the state, which first checks whether it is
 * granted and then either says so in a toast or opens the platform's request. A set of names in
 * progress, shared by all taps, keeps one permission from being asked twice at once.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { platform } from '../../platform';
import type { PermissionName } from '../../platform/permissions/Permissions';
import { ToastUtils } from '../../util/utils_toast';
import { TopBar } from '../../view/top_bar';
import { RowArrow, SettingRow } from './setting_rows';

export const ALREADY_GRANTED = '该权限已获取~';

/** The permissions the page explains, in the order shown. */
export const PERMISSION_ROWS: readonly {
  /**
   * Passed to the platform calls and also used as the React key, so it must be unique among the
   * rows.
   */
  name: PermissionName;
  icon: string;
  title: string;
  hint: string;
}[] = [
  {
    name: 'notifications',
    icon: 'ic_permission_msg',
    title: '接收通知',
    hint: '用于接收活动信息和消息推送提醒',
  },
  {
    name: 'overlay',
    icon: 'ic_permission_float',
    title: '悬浮窗',
    hint: '设备投屏、音频播放等需要的重要功能噢~',
  },
  {
    name: 'storage',
    icon: 'ic_permission_storage',
    title: '存储',
    hint: '用于应用中所需上传图片或视频的功能',
  },
];

/** Why the app may ask for system permissions, and a way to ask for each. */
export class PermissionState extends BaseState {
  override readonly backgroundColor = Colors.white;
  /** Requests whose system prompt is still open: a second tap does not stack another. */
  private readonly asking = new Set<PermissionName>();

  /** A granted permission says so; any other is requested, and nothing is shown after. */
  async tapPermission(name: PermissionName): Promise<void> {
    // The guard is per name, so a pending prompt for 'storage' does not block a tap on 'overlay'.
    // The name is added before the first await, which lets an immediate second tap see it.
    if (this.asking.has(name)) return;
    this.asking.add(name);
    try {
      const permissions = platform().permissions;
      // a platform that cannot tell is asked: its prompt shows what stands
      const granted = await permissions.isGranted(name).catch(() => false);
      if (granted) {
        // The check may finish after the page has gone; the toast is then left out.
        if (!this.removed) ToastUtils.show(ALREADY_GRANTED);
        return;
      }
      // The view discards this method's promise, so a rejected request is swallowed here instead
      // of surfacing as an unhandled rejection.
      await permissions.request(name).catch(() => undefined);
    } finally {
      // Runs on the early return and on a throw too; a name left in the set would make its row
      // ignore taps for the rest of this state's life.
      this.asking.delete(name);
    }
  }

  close(): void {
    // A call that comes after the page has gone must not pop whatever page is on top by then.
    if (this.mounted) this.mContext?.navigator.pop();
  }

  pageBody() {
    return <PermissionView state={this} />;
  }
}

function PermissionView({ state }: { state: PermissionState }) {
  const { w, h, sp } = useDesignScale();
  // The margins are differences of offsets: h(72 - 44) is h(28) below the bar of height 44, and
  // h(153 - 72 - 57) is h(24) below the note, whose minimum height is 57. Changing either height
  // means adjusting them. A note that needs more lines grows and pushes the rows down.
  return (
    <View style={styles.page}>
      <TopBar
        title="系统权限设置"
        height={44}
        titleSize={16}
        backSize={30}
        onBack={() => state.close()}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: h(24) }}>
        <View
          style={[
            styles.note,
            {
              marginTop: h(72 - 44),
              marginHorizontal: w(16),
              minHeight: h(57),
              paddingHorizontal: w(12),
              paddingVertical: h(8),
              borderRadius: w(6),
            },
          ]}
        >
          <Text style={{ fontSize: sp(13), color: Colors.black, lineHeight: sp(19) }}>
            为了给您更好的操作体验,晴川书院在特定功能场景下可能需要向您申请以下手机系统权限。
          </Text>
        </View>
        <View style={{ marginTop: h(153 - 72 - 57) }}>
          {PERMISSION_ROWS.map((row) => (
            <SettingRow
              key={row.name}
              icon={row.icon}
              title={row.title}
              hint={row.hint}
              right={<RowArrow />}
              onPress={() => void state.tapPermission(row.name)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { backgroundColor: Colors.lightPanel, justifyContent: 'center' },
});

export const PermissionPage = BasePage(() => new PermissionState({}));
