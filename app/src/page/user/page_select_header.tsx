/*
 * Lets the user swap the avatar for one of the stock pictures. A tap changes only the local
 * choice, which feeds the preview and the highlighted cell; the confirm button sends it to the
 * server. Once that succeeds, the shared user record is updated and stored, an event tells other
 * pages, and this page closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BasePage } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { appConfig } from '../../config/app_config';
import { Colors } from '../../constant/colors';
import { UserEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { EventBusUtil } from '../../util/util_event_bus';
import { ToastUtils } from '../../util/utils_toast';
import { Avatar } from '../../view/avatar';
import { TopBar } from '../../view/top_bar';
import { BlueButton } from './account_form_parts';
import { AccountPageState } from './account_page_state';

/**
 * These numbers go into the file names, while choose works with array positions: position 0 is
 * pic_head1, position 7 is pic_head8.
 */
const STOCK = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The eight stock avatars on the object-storage host: chosen and unchosen variants. */
export function stockAvatars(): { selected: string[]; unselected: string[] } {
  // Read on each call and not at module load, so the configuration is needed only once a state is
  // built.
  const root = `${appConfig().objectStorageBaseUrl}/qcsy_app`;
  return {
    selected: STOCK.map((n) => `${root}/pic_head${n}.png`),
    unselected: STOCK.map((n) => `${root}/pic_head${n}_un.png`),
  };
}

/** A new avatar from the stock pictures. */
export class SelectHeaderState extends AccountPageState {
  /**
   * Runs parallel to unselected: the same index means the same picture in both lists, and the view
   * relies on it.
   */
  readonly selected: string[];
  readonly unselected: string[];
  /**
   * Starts as the user's present avatar. If that is not one of the stock addresses, no cell is
   * marked until the user picks one.
   */
  avatarChoice: string = Global.currentUser?.header ?? '';

  constructor(props: object) {
    super(props);
    // The outer parentheses are required, as a statement starting with a brace would be parsed as
    // a block.
    ({ selected: this.selected, unselected: this.unselected } = stockAvatars());
  }

  choose(index: number): void {
    const url = this.selected[index];
    // An index outside the list yields undefined and leaves the choice as it was.
    if (url !== undefined) this.setState(() => (this.avatarChoice = url));
  }

  /** "确定", also when nothing was changed. */
  save(): Promise<void> {
    return this.once('save', async () => {
      // Held in a constant so that the address sent is also the one stored, even if another
      // picture is tapped during the request.
      const choice = this.avatarChoice;
      const answer = await this.ops.updateHeader(choice);
      // Read after the answer, because the user may have signed out in the meantime; then nothing
      // is written.
      const user = Global.currentUser;
      if (!answer.ok || user === undefined || !this.mounted) return;
      user.header = choice;
      void Global.storeCurrentUser();
      ToastUtils.show('修改成功');
      // Fired after the record has changed, so listeners that redraw from Global.currentUser find
      // the new avatar.
      EventBusUtil.getInstance().fire(new UserEvent(UserEvent.PROFILE_CHANGED));
      this.close();
    });
  }

  pageBody() {
    return <SelectHeaderView state={this} />;
  }
}

function SelectHeaderView({ state }: { state: SelectHeaderState }) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={styles.page}>
      <TopBar title="修改头像" onBack={() => state.close()} />
      <View style={[styles.center, { marginTop: h(24) }]}>
        <Avatar url={state.avatarChoice} size={w(100)} testID="avatar-preview" />
        <Text style={{ marginTop: h(10), fontSize: sp(14), color: Colors.darkGrey }}>当前选中</Text>
      </View>
      <View style={[styles.grid, { marginTop: h(24), paddingHorizontal: w(8) }]}>
        {state.selected.map((url, index) => {
          // Exactly the chosen address gets its selected variant; the others show the unselected
          // picture at the same index, which exists because both lists are mapped from STOCK.
          const chosen = url === state.avatarChoice;
          return (
            <Pressable
              key={url}
              onPress={() => state.choose(index)}
              role="button"
              accessibilityLabel={`头像${index + 1}`}
              aria-selected={chosen}
              style={[styles.cell, { width: '25%', paddingVertical: h(8) }]}
            >
              <Avatar url={chosen ? url : state.unselected[index]!} size={w(72)} />
            </Pressable>
          );
        })}
      </View>
      <View style={{ paddingHorizontal: w(30), marginTop: h(24) }}>
        <BlueButton label="确定" onPress={() => void state.save()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center' },
});

export const SelectHeaderPage = BasePage(() => new SelectHeaderState({}));
