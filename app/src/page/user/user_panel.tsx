/*
 * Draws the account panel for the signed-in user: a header with name, city and avatar, three
 * tiles, a strip of web entries and two cards of rows. What it shows comes from Global.currentUser
 * and from counters on UserState, and its taps go back to UserState methods that open pages,
 * dialogs or authorizations. The user object is changed in place when answers arrive, so the panel
 * relies on setState for a new render and not on a new object. Tiles and rows are rebuilt on each
 * render, which keeps hints, arrows and handlers in step with the binding state.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { Global } from '../../global/global_global';
import { AssetsUtil } from '../../util/util_assets';
import { StringUtils } from '../../util/util_string';
import { TimeUtils } from '../../util/utils_time';
import { Avatar } from '../../view/avatar';
import { maskPhone } from './user_logic';
import type { UserState } from './user_state';

/**
 * Each fragment is handed to openH5, which turns it into a full address through h5Url. The text
 * doubles as the React key and the accessibility label, so two entries must not share one.
 */
const ENTRIES = [
  { text: '我的收藏', icon: 'ic_user_collect', fragment: '#/myCollect' },
  { text: '优惠券', icon: 'ic_user_coupon', fragment: '#/myCoupon' },
  { text: '邀请好友', icon: 'ic_user_invite', fragment: '#/invite' },
  { text: '订单物流', icon: 'ic_user_wl', fragment: '#/logistics' },
] as const;

/**
 * The arrow and onPress are independent: Rows does not derive one from the other. Whoever builds a
 * row must set both, or an inert row would show an arrow. Leaving onPress undefined disables the
 * press.
 */
interface RowSpec {
  title: string;
  icon: string;
  hint: string;
  arrow: boolean;
  onPress?: () => void;
}

/**
 * Draws one rounded card. The title is the React key, so titles must differ within a card. The
 * title takes the free width, which pushes hint and arrow to the right edge.
 */
function Rows({ rows }: { rows: RowSpec[] }) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={[styles.card, { marginHorizontal: w(16), marginTop: h(12), borderRadius: w(10) }]}>
      {rows.map((row) => (
        <Pressable
          key={row.title}
          onPress={row.onPress}
          disabled={row.onPress === undefined}
          role="button"
          accessibilityLabel={row.title}
          style={[styles.row, { height: h(50), paddingHorizontal: w(14) }]}
        >
          <Image
            source={AssetsUtil.image(row.icon)}
            style={{ width: w(22), height: w(22), marginRight: w(10) }}
          />
          <Text style={[styles.rowTitle, { fontSize: sp(14) }]}>{row.title}</Text>
          <Text style={{ fontSize: sp(12), color: Colors.grey }}>{row.hint}</Text>
          {row.arrow ? (
            <Image
              source={AssetsUtil.image('ic_arrow_right')}
              style={{ width: w(14), height: w(14), marginLeft: w(4) }}
              testID="row-arrow"
            />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Renders nothing without a current user, for example in a render just after sign-out. Do not
 * memoise parts of it on the user object: a new city or nickname is written into the same object,
 * so a comparison by reference would miss it.
 */
export function AccountPanel({ state }: { state: UserState }) {
  // The hook must stay above the early return, since React needs the same hooks to run in the same
  // order on each render.
  const { w, h, sp } = useDesignScale();
  const user = Global.currentUser;
  if (user === undefined) return null;
  // Coins and study time start at 0 and show as such until the requests of getInfo answer; a
  // failed request leaves the earlier number standing.
  const tiles = [
    {
      title: '川川币',
      line: `已收集${state.coinCount}个`,
      icon: 'ic_yyb_big',
      onPress: () => state.openH5('#/shopping?can_back=1'),
    },
    {
      title: '学习数据',
      line: `已学习${StringUtils.getStudyTime(state.studySeconds)}`,
      icon: 'ic_course_finished_big',
      // Unlike its two neighbours, this tile opens no web page: it fetches the figures first and
      // then shows them in a dialog.
      onPress: () => void state.studyData(),
    },
    {
      title: '学习报告',
      line: '查看学习周报',
      icon: 'ic_study_report',
      onPress: () => state.openH5('#/learnWeekly'),
    },
  ];
  // An empty phoneNum is the mark for "not bound"; applyAuthInfo writes it when the server reports
  // no connected phone. Hint, arrow and handler of the phone row all follow from this one value.
  const noPhone = user.phoneNum === '';
  // The promoter row is spread in at the top only when isPromoter is set, which happens later than
  // the rest because refreshAuth needs the phone before it can ask. A bound phone is masked:
  // 13812345678 keeps its first three digits and those from index nine on, giving 138******78.
  // Once phone or WeChat is bound, its row loses arrow and handler together, so a finished binding
  // cannot be started again from here.
  const rows: RowSpec[] = [
    ...(user.isPromoter
      ? [
          {
            title: '推荐官管理平台',
            icon: 'ic_user_promoter',
            hint: '实时掌握数据',
            arrow: true,
            onPress: () => state.openH5('#/promoterIndex'),
          },
        ]
      : []),
    {
      title: '绑定手机号',
      icon: 'ic_user_update_phone',
      hint: noPhone ? '去绑定' : maskPhone(user.phoneNum),
      arrow: noPhone,
      onPress: noPhone ? () => state.open({ page: 'bind_phone' }) : undefined,
    },
    {
      title: '绑定微信',
      icon: 'ic_user_bind_wx',
      hint: user.isBindWx ? '已关联' : '去绑定',
      arrow: !user.isBindWx,
      onPress: user.isBindWx ? undefined : () => state.bindWxRow(),
    },
    {
      title: '意见建议',
      icon: 'ic_user_advice',
      hint: '您的建议对我们很重要噢~',
      arrow: true,
      // This page is opened natively through the page's own routing, while the promoter row goes
      // to a web address.
      onPress: () => state.open({ page: 'feedback' }),
    },
    {
      title: '客服中心',
      icon: 'ic_user_kfc',
      hint: '遇到问题都可以找我~',
      arrow: true,
      onPress: () => state.showConsumer(),
    },
  ];
  // The background picture is placed absolutely and before the ScrollView, so it lies behind the
  // content and stays put while the content scrolls.
  return (
    <View style={styles.fill}>
      <Image
        source={AssetsUtil.image('bg_user_top')}
        style={[styles.top, { width: w(360), height: w(260) }]}
        resizeMode="stretch"
      />
      <ScrollView contentContainerStyle={{ paddingBottom: h(24) }} testID="account-panel">
        <View style={[styles.header, { paddingTop: h(44), paddingHorizontal: w(20) }]}>
          <View style={styles.fill}>
            <Text style={[styles.name, { fontSize: sp(20) }]} numberOfLines={1}>
              {user.userName}
            </Text>
            <Pressable
              onPress={() => void state.chooseCity()}
              role="button"
              accessibilityLabel={`城市 ${user.city_name}`}
              style={[styles.city, { marginTop: h(8) }]}
            >
              <Image source={AssetsUtil.image('ic_gps')} style={{ width: w(14), height: w(14) }} />
              <Text style={{ marginLeft: w(4), fontSize: sp(13), color: Colors.darkGrey }}>
                {user.city_name}
              </Text>
            </Pressable>
            <Text style={{ marginTop: h(8), fontSize: sp(13), color: Colors.darkGrey }}>
              晴川书院已经陪伴你{TimeUtils.getTime2Now(user.createdAt)}天啦~
            </Text>
          </View>
          <Pressable
            onPress={() => state.openLink('app://user_center')}
            role="button"
            accessibilityLabel="个人中心"
          >
            <Avatar url={user.header} size={w(68)} testID="panel-avatar" />
          </Pressable>
        </View>
        <View style={[styles.tiles, { marginTop: h(44), paddingHorizontal: w(12) }]}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.title}
              onPress={tile.onPress}
              role="button"
              accessibilityLabel={tile.title}
              style={[
                styles.tile,
                { width: w(104), height: h(100), borderRadius: w(10), paddingBottom: h(12) },
              ]}
            >
              <Image
                source={AssetsUtil.image(tile.icon)}
                style={[styles.tileIcon, { width: w(64), height: w(64), top: -w(30) }]}
              />
              <Text style={[styles.name, { fontSize: sp(15) }]}>{tile.title}</Text>
              <Text style={{ marginTop: h(4), fontSize: sp(11), color: Colors.grey }}>
                {tile.line}
              </Text>
            </Pressable>
          ))}
        </View>
        <View
          style={[
            styles.card,
            styles.entries,
            {
              marginHorizontal: w(16),
              marginTop: h(12),
              borderRadius: w(10),
              paddingVertical: h(14),
            },
          ]}
        >
          {ENTRIES.map((entry) => (
            <Pressable
              key={entry.text}
              onPress={() => state.openH5(entry.fragment)}
              role="button"
              accessibilityLabel={entry.text}
              style={styles.entry}
            >
              <Image
                source={AssetsUtil.image(entry.icon)}
                style={{ width: w(32), height: w(32) }}
              />
              <Text style={{ marginTop: h(6), fontSize: sp(12), color: Colors.black }}>
                {entry.text}
              </Text>
            </Pressable>
          ))}
        </View>
        <Rows rows={rows} />
        <Rows
          rows={[
            {
              title: '使用帮助',
              icon: 'ic_user_help',
              hint: '',
              arrow: true,
              onPress: () => state.openH5('#/accountIssue'),
            },
            {
              title: '应用设置',
              icon: 'ic_user_app_setting',
              hint: '',
              arrow: true,
              onPress: () => state.open({ page: 'app_setting' }),
            },
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A tile's icon is 64 units high and starts 30 units above the tile, so it overlaps the tile by
 * 34. The tile row's top margin of 44 leaves room for that overhang. Unlike card, tile must not
 * get overflow hidden, or the top of the icon would be cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', color: Colors.black },
  city: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  tileIcon: { position: 'absolute' },
  card: { backgroundColor: Colors.white, overflow: 'hidden' },
  entries: { flexDirection: 'row', justifyContent: 'space-around' },
  entry: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  rowTitle: { flex: 1, color: Colors.black },
});
