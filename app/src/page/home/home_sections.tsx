/*
 * Draws the sections of the home feed as memoized components that keep no state of their own. Data
 * comes from the shared HomeState at render time, sizes pass through the scale function, and a
 * press leaves as a HomeElement through tap, so nothing here navigates or fetches. The state
 * object stays the same while its contents change, which is why a new version number is needed to
 * get a section past memo. Small helpers supply the card frame, headings, chips and sideways lists
 * that several sections share.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { usePageContext } from '../../base/base_page';
import type { HomeDbbCourseBean } from '../../bean/bean_home_dbb_course';
import type { InterestCourseBean } from '../../bean/bean_home_interest_course';
import type { ModuleCourseBean } from '../../bean/bean_home_module_course';
import type { RecommendModuleCourseBean } from '../../bean/bean_home_recommend';
import type { HomeTbxxDataBean } from '../../bean/bean_home_tbxx';
import type { NewsBean } from '../../bean/bean_news';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { NetImage } from '../../view/net_image';
import { TileRow } from '../../view/tile_row';
import type { HomeElement } from './home_entries';
import { labelChips, TEXTBOOK_LABELS, VERSION_LABELS } from './home_labels';
import type { HomeState } from './page_home_state';

/**
 * Takes a length in design units and gives the size to lay out. Watch which side a number is on:
 * Asset takes unscaled w and h, while TileList takes a tile width, gap and height that are already
 * scaled.
 */
export type Scale = (units: number) => number;
/**
 * Reports a press as data and leaves its meaning to the receiver. It is also a prop that memo
 * compares, so a new function on each page render would redraw the sections.
 */
type Tap = (element: HomeElement) => void;

/**
 * What a feed section is drawn from. Sections redraw only when a prop changes: `version` is the
 * state's count of changes to what the section shows.
 */
interface SectionProps {
  state: HomeState;
  s: Scale;
  tap: Tap;
  /**
   * No section reads this number. It exists for memo's shallow comparison, which cannot see a
   * change inside the same state object.
   */
  version?: number;
}

/**
 * Builds a new style object on each call because the radii depend on the scale. The shadow fields
 * serve iOS and elevation serves Android. Callers put it first in their style array, so their own
 * sizes are added after it and would win over it.
 */
const card = (s: Scale): ViewStyle => ({
  backgroundColor: Colors.white,
  borderRadius: s(12),
  shadowColor: Colors.cardShadow,
  shadowOpacity: 0.08,
  shadowRadius: s(8),
  shadowOffset: { width: 0, height: s(2) },
  elevation: 2,
});

/**
 * Scales w and h itself, so callers pass plain units: a width of 24 becomes 48 under a scale that
 * doubles. The picture keeps its proportions inside that box.
 */
function Asset({ name, w, h, s }: { name: string; w: number; h: number; s: Scale }) {
  return (
    <Image
      source={AssetsUtil.image(name)}
      style={{ width: s(w), height: s(h) }}
      resizeMode="contain"
    />
  );
}

/** A tappable area: a button named by what it shows. */
export function Tappable({
  label,
  onPress,
  style,
  children,
  testID,
}: {
  /**
   * Spoken by screen readers. It is required because several of these buttons hold only a picture
   * and have no text to fall back on.
   */
  label: string;
  onPress: () => void;
  style?: ViewStyle | ViewStyle[];
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Picks the picture in order: a non-empty remote icon, else the bundled asset, else none, in which
 * case the title starts at the left padding. An empty icon string counts as absent. The title
 * takes the width left over on one line, which pushes the right-hand part to the edge.
 */
function Heading({
  icon,
  asset,
  title,
  s,
  right,
}: {
  icon?: string;
  asset?: string;
  title: string;
  s: Scale;
  right?: ReactNode;
}) {
  return (
    <View style={[styles.row, { paddingHorizontal: s(16), height: s(28) }]}>
      {icon !== undefined && icon !== '' ? (
        <NetImage
          url={icon}
          style={{ width: s(26), height: s(26), marginRight: s(6) }}
          fit="contain"
        />
      ) : asset !== undefined ? (
        <View style={{ marginRight: s(6) }}>
          <Asset name={asset} w={26} h={26} s={s} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        style={{ flex: 1, fontSize: s(18), fontWeight: 'bold', color: Colors.title }}
      >
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * Uses the same text for the visible words and the spoken label, so the two cannot drift apart.
 */
function MoreLink({ text, onPress, s }: { text: string; onPress: () => void; s: Scale }) {
  return (
    <Tappable label={text} onPress={onPress} style={styles.row}>
      <Text style={{ fontSize: s(12), color: Colors.subtitle, marginRight: s(2) }}>{text}</Text>
      <Asset name="ic_home_2_vip" w={14} h={14} s={s} />
    </Tappable>
  );
}

/**
 * Cuts the list to max before drawing, so "a,b,c,d,e" with a max of 4 shows a to d. The row does
 * not wrap; chips that run past its width are hidden.
 */
export function LabelChips({
  names,
  max,
  s,
}: {
  names: string | undefined;
  max: number;
  s: Scale;
}) {
  // Blank parts keep their place: "a,,b" gives three chips, and the middle one is still 16 units
  // wide through minWidth.
  const chips = labelChips(names, max);
  // Leaves out the whole row when there are no chips, so it adds no height to the text column it
  // sits in.
  if (chips.length === 0) return null;
  return (
    <View style={[styles.row, { flexWrap: 'nowrap', overflow: 'hidden' }]} testID="label-chips">
      {chips.map((chip, index) => (
        <View
          key={index}
          testID="label-chip"
          style={{
            backgroundColor: Colors.chipBackground,
            borderRadius: s(8),
            paddingHorizontal: s(6),
            minWidth: s(16),
            height: s(16),
            justifyContent: 'center',
            marginRight: s(8),
          }}
        >
          <Text numberOfLines={1} style={{ fontSize: s(10), color: Colors.chipText }}>
            {chip}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The tap carries the tile's position in homeAppBeans and not the app itself, so the order of that
 * list is part of what the receiver relies on. A tile of 56 and a gap of 24 make a step of 80
 * units from one app to the next.
 */
export const MiniAppRow = memo(function MiniAppRow({ state, s, tap }: SectionProps) {
  return (
    <TileRow
      data={state.homeAppBeans}
      viewport={usePageContext().screen.width}
      layout={{ pad: s(16), tileWidth: s(56), gap: s(24) }}
      height={s(70)}
      render={(item, index) => (
        <Tappable
          label={item.title}
          onPress={() => tap({ element: 'miniApp', index })}
          style={{ width: s(56), alignItems: 'center' }}
        >
          <Asset name={item.icon} w={50} h={53} s={s} />
          <Text numberOfLines={1} style={{ fontSize: s(12), color: Colors.title }}>
            {item.title}
          </Text>
        </Tappable>
      )}
    />
  );
});

/**
 * Needs no state because its words are fixed and the page decides whether it appears. Only the
 * button at the end reacts to a press; the strip around it is a plain view.
 */
export const CouponNotice = memo(function CouponNotice({ s, tap }: Omit<SectionProps, 'state'>) {
  return (
    <View
      style={[
        styles.row,
        {
          alignSelf: 'center',
          width: s(343),
          height: s(36),
          borderRadius: s(18),
          backgroundColor: Colors.white,
          paddingHorizontal: s(10),
          marginBottom: s(20),
        },
      ]}
    >
      <Asset name="ic_first_coupon" w={24} h={24} s={s} />
      <Text
        numberOfLines={1}
        style={{ flex: 1, marginLeft: s(6), fontSize: s(14), color: Colors.black }}
      >
        新人优惠券已发送至您的账户中
      </Text>
      <Tappable label="去使用" onPress={() => tap({ element: 'couponButton' })}>
        <Asset name="btn_2_use" w={60} h={24} s={s} />
      </Tappable>
    </View>
  );
});

/**
 * While textbookModule is missing, a bundled icon and a fixed title stand in. Once the module is
 * there the bundled icon is withheld, so a module without an icon of its own shows a heading with
 * no picture.
 */
export const TextbookHeader = memo(function TextbookHeader({ state, s, tap }: SectionProps) {
  const module = state.textbookModule;
  return (
    <Heading
      icon={module?.icon}
      asset={module ? undefined : 'ic_home_tbxx'}
      title={module?.module_name ?? '跟着课本同步学'}
      s={s}
      right={<MoreLink text="全部课程" onPress={() => tap({ element: 'textbookAll' })} s={s} />}
    />
  );
});

/**
 * The cover and the study button share one handler, and the texts between them do not react. The
 * parts are placed absolutely: the cover spans 12 to 111 units from the left, so the text column
 * at 118 starts 7 units clear of it. Widening the cover means moving that column too.
 */
function TextbookRow({ row, s, tap }: { row: HomeTbxxDataBean; s: Scale; tap: Tap }) {
  const course = row.course;
  const id = course?.id;
  // A press without a course id does nothing, since there is no course to name in the element.
  // Comparing with undefined, instead of testing for truth, lets an id of 0 through.
  const open = () => {
    if (id !== undefined) tap({ element: 'course', courseId: id });
  };
  const title = course?.title ?? '';
  return (
    <View style={{ width: s(343), height: s(162), flexDirection: 'row' }} testID="textbook-row">
      <Tappable
        label={title}
        onPress={open}
        style={{ position: 'absolute', left: s(12), top: s(15) }}
      >
        <NetImage
          url={course?.v_cover}
          style={{ width: s(99), height: s(132), borderRadius: s(8) }}
          label={title}
        />
      </Tappable>
      <View style={{ position: 'absolute', left: s(118), right: s(12), top: s(18) }}>
        <Text
          numberOfLines={1}
          style={{ fontSize: s(16), fontWeight: 'bold', color: Colors.black }}
        >
          {title}
        </Text>
        <Text
          numberOfLines={1}
          style={{ marginTop: s(6), fontSize: s(12), color: Colors.subtitle }}
        >
          {course?.subtitle ?? ''}
        </Text>
        <Text style={{ marginTop: s(6), fontSize: s(12), color: Colors.subtitle }}>
          {(row.watch_count ?? 0) + 1000}人在学
        </Text>
        <View style={{ marginTop: s(8) }}>
          <LabelChips names={course?.label_names} max={TEXTBOOK_LABELS} s={s} />
        </View>
      </View>
      <Tappable
        label={`学习 ${title}`}
        onPress={open}
        style={{ position: 'absolute', right: s(10), bottom: s(12) }}
      >
        <Asset name="btn_study_course" w={98} h={42} s={s} />
      </Tappable>
    </View>
  );
}

/**
 * The card sets no height and grows with its rows: three rows of 162 make 486 units.
 */
export const TextbookCard = memo(function TextbookCard({ state, s, tap }: SectionProps) {
  // A missing module counts as an empty list. The row keys below join id and index, so rows with
  // equal ids, or with none, stay distinct; the price is that a row which changes place is mounted
  // anew.
  const rows = state.textbookModule?.module_data ?? [];
  return (
    <View style={[card(s), { alignSelf: 'center', width: s(343) }]} testID="textbook-card">
      {rows.map((row, index) => (
        <TextbookRow key={`${row.id ?? index}-${index}`} row={row} s={s} tap={tap} />
      ))}
    </View>
  );
});

/**
 * Takes only the scale, as its icon and title are fixed. The page shows or drops it together with
 * the card that follows.
 */
export const LastCourseHeader = memo(function LastCourseHeader({ s }: { s: Scale }) {
  return <Heading asset="ic_home_history" title="最近学习的课程" s={s} />;
});

/**
 * The cover and the button report different things: the cover sends lastCourseCover, the button
 * asks for the course itself. The button reads lastCourseId from the state when pressed, not when
 * drawn, so it uses the value of that moment. The empty flexible view between title and button
 * pushes the button to the right edge.
 */
export const LastCourseCard = memo(function LastCourseCard({ state, s, tap }: SectionProps) {
  // The optional reads below allow for a missing course: the title is then blank, while the button
  // still has lastCourseId to send.
  const course = state.lastCourse;
  return (
    <View
      style={[
        card(s),
        styles.row,
        { alignSelf: 'center', width: s(343), height: s(68), paddingHorizontal: s(12) },
      ]}
    >
      <Tappable label="学习记录" onPress={() => tap({ element: 'lastCourseCover' })}>
        <NetImage
          url={course?.h_cover}
          style={{ width: s(80), height: s(45), borderRadius: s(6) }}
        />
      </Tappable>
      <Text
        numberOfLines={1}
        style={{ marginLeft: s(10), maxWidth: s(160), fontSize: s(14), color: Colors.black }}
      >
        {course?.title ?? ''}
      </Text>
      <View style={{ flex: 1 }} />
      <Tappable
        label="继续学习"
        onPress={() => tap({ element: 'course', courseId: state.lastCourseId })}
        style={{ alignItems: 'center' }}
      >
        <Asset name="ic_history_continue" w={24} h={24} s={s} />
        <Text style={{ fontSize: s(10), color: Colors.title }}>继续学习</Text>
      </Tappable>
    </View>
  );
});

/**
 * The height is computed because absolutely placed entries add nothing to it. Entry n starts at 64
 * + 116n units and is 100 tall, so two entries cover 64 to 164 and 180 to 280 in a card 296 tall,
 * with 16 units left under the last.
 */
export const ThemeCard = memo(function ThemeCard({ state, s, tap }: SectionProps) {
  const theme = state.themeCard;
  // Only the card itself is dropped here; the spacing around it belongs to the feed and stays.
  if (theme === undefined) return null;
  const entries = theme.theme_card_data;
  // The background comes before the entries so that they are drawn over it. It is 200 units tall:
  // a card with one entry, 180 tall, clips it, and a card with more entries shows plain white
  // below it.
  return (
    <View
      style={[
        card(s),
        {
          alignSelf: 'center',
          width: s(343),
          height: s(116 * entries.length + 64),
          overflow: 'hidden',
        },
      ]}
      testID="theme-card"
    >
      <NetImage
        url={theme.bg_image}
        style={{ position: 'absolute', width: s(343), height: s(200) }}
      />
      {entries.map((entry, index) => (
        <Tappable
          key={`${entry.id ?? index}-${index}`}
          label={`专题 ${index + 1}`}
          onPress={() =>
            tap({ element: 'picture', from: 'theme', action: entry.action, payload: entry.payload })
          }
          style={{ position: 'absolute', left: s(12), top: s(64 + 116 * index) }}
        >
          <NetImage
            url={entry.image}
            style={{ width: s(319), height: s(100), borderRadius: s(8) }}
          />
        </Tappable>
      ))}
    </View>
  );
});

/**
 * The width and height arrive already scaled from RecommendModules, while the paddings and font
 * sizes are scaled in here. The cover keeps a 166 to 94 shape, so a tile 166.5 wide gets a cover
 * about 94.3 high and the texts share the rest.
 */
function RecommendTile({
  entry,
  width,
  height,
  s,
  tap,
}: {
  entry: RecommendModuleCourseBean;
  width: number;
  height: number;
  s: Scale;
  tap: Tap;
}) {
  const course = entry.course;
  // Tested at run time, so null or a value of another type becomes an empty text and does not
  // reach the label or the Text below.
  const title = typeof course?.title === 'string' ? course.title : '';
  const subtitle = typeof course?.subtitle === 'string' ? course.subtitle : '';
  return (
    <Tappable
      label={title}
      onPress={() => {
        // Sends the entry's own course_id and not the id of the nested course, so the tile can
        // open even when that course is missing.
        if (entry.course_id !== undefined) tap({ element: 'course', courseId: entry.course_id });
      }}
      style={[card(s), { width, height, overflow: 'hidden' }]}
    >
      <NetImage
        url={course?.h_cover}
        style={{
          width,
          height: (width * 94) / 166,
          borderTopLeftRadius: s(12),
          borderTopRightRadius: s(12),
        }}
        label={title}
      />
      <View style={{ paddingHorizontal: s(8), paddingTop: s(8) }}>
        <Text numberOfLines={1} style={{ fontSize: s(14), color: Colors.black }}>
          {title}
        </Text>
        <Text
          numberOfLines={1}
          style={{ marginTop: s(4), fontSize: s(12), color: Colors.subtitle }}
        >
          {subtitle}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * Each module is a heading over a wrapping grid of two columns. The first has no top margin
 * because the feed already leaves space before the section; each later one stands 40 units below
 * its predecessor.
 */
export const RecommendModules = memo(function RecommendModules({ state, s, tap }: SectionProps) {
  // Half of what the row has left after one gap: with a scale of 1, (343 − 10) / 2 = 166.5. Two
  // cells and the gap then fill the row exactly, and a wider cell would push the second one onto a
  // new line.
  const cellW = (s(343) - s(10)) / 2;
  // Keeps the cell at 166 to 165, so a width of 166.5 gives a height of about 165.5.
  const cellH = (cellW * 165) / 166;
  return (
    <View>
      {state.homeRecommendCourseBeans.map((module, index) => (
        <View key={`${module.id ?? index}-${index}`} style={{ marginTop: index === 0 ? 0 : s(40) }}>
          <Heading icon={module.icon} title={module.module_name ?? ''} s={s} />
          <View
            style={{
              marginTop: s(14),
              alignSelf: 'center',
              width: s(343),
              flexDirection: 'row',
              flexWrap: 'wrap',
              columnGap: s(10),
              rowGap: s(11),
            }}
          >
            {module.module_course.map((entry, i) => (
              <RecommendTile
                key={`${entry.id ?? i}-${i}`}
                entry={entry}
                width={cellW}
                height={cellH}
                s={s}
                tap={tap}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * Measures 148 by 120 units, with the cover taking the top 83 and the title pinned near the bottom
 * of the other 37. ModuleCourses gives its list the same 148 and 120, so the numbers have to
 * change together.
 */
function ModuleTile({ entry, s, tap }: { entry: ModuleCourseBean; s: Scale; tap: Tap }) {
  const title = entry.course?.title ?? '';
  return (
    <Tappable
      label={title}
      onPress={() => {
        // An entry without a course_id is still drawn but ignores presses.
        if (entry.course_id !== undefined) tap({ element: 'course', courseId: entry.course_id });
      }}
      style={[card(s), { width: s(148), height: s(120), overflow: 'hidden' }]}
    >
      <NetImage
        url={entry.course?.h_cover}
        style={{ width: s(148), height: s(83) }}
        label={title}
      />
      <Text
        numberOfLines={1}
        style={{
          position: 'absolute',
          left: s(8),
          right: s(8),
          bottom: s(10),
          fontSize: s(12),
          fontWeight: 'bold',
          color: Colors.black,
        }}
      >
        {title}
      </Text>
    </Tappable>
  );
}

/** A horizontal list of fixed tiles, 16 units in from either edge, drawing only those near the screen. */
function TileList<T>({
  data,
  tileW,
  gap,
  height,
  s,
  render,
  testID,
}: {
  data: readonly T[];
  /**
   * Already scaled, as are gap and height; only the edge padding and the space below are scaled
   * inside this function.
   */
  tileW: number;
  gap: number;
  height: number;
  s: Scale;
  /**
   * Gets the item alone. Unlike the mini apps, the tiles of these lists identify themselves by an
   * id and need no position.
   */
  render: (item: T) => ReactNode;
  testID?: string;
}) {
  return (
    <TileRow
      testID={testID}
      data={data}
      viewport={usePageContext().screen.width}
      layout={{ pad: s(16), tileWidth: tileW, gap }}
      height={height}
      bottomSpace={s(8)}
      render={render}
    />
  );
}

/**
 * Each module has a TileList of its own, so one can be scrolled without moving the others. Tiles
 * of 148 with gaps of 11 follow each other every 159 units.
 */
export const ModuleCourses = memo(function ModuleCourses({ state, s, tap }: SectionProps) {
  return (
    <View>
      {state.homeModuleCourseBeans.map((module, index) => (
        <View key={`${module.id ?? index}-${index}`} style={{ marginTop: index === 0 ? 0 : s(40) }}>
          <Heading icon={module.icon} title={module.module_name ?? ''} s={s} />
          <View style={{ height: s(14) }} />
          <TileList
            data={module.module_course}
            tileW={s(148)}
            gap={s(11)}
            height={s(120)}
            s={s}
            render={(entry) => <ModuleTile entry={entry} s={s} tap={tap} />}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * The fixed title is used only when the name is null or undefined; an empty name is shown as it
 * is.
 */
export const MultiVersionHeader = memo(function MultiVersionHeader({
  state,
  s,
  tap,
}: SectionProps) {
  return (
    <Heading
      asset="ic_home_dbb"
      title={state.multiVersionCourses?.top_module_name ?? '多版本课程'}
      s={s}
      right={
        <MoreLink text="查看更多版本" onPress={() => tap({ element: 'multiVersionMore' })} s={s} />
      }
    />
  );
});

/**
 * The area for versions runs from 68 units below the top to 40 above the bottom of a card 356
 * tall, which leaves 248. Three rows of 70 with two gaps of 18 take 246. A fourth would start at
 * 264, outside the area, and is hidden entirely.
 */
function VersionCard({ entry, s, tap }: { entry: HomeDbbCourseBean; s: Scale; tap: Tap }) {
  return (
    <View
      style={[card(s), { width: s(319), height: s(356), overflow: 'hidden' }]}
      testID="version-card"
    >
      <Text
        numberOfLines={1}
        style={{
          position: 'absolute',
          left: s(12),
          top: s(20),
          right: s(12),
          fontSize: s(20),
          fontWeight: 'bold',
          color: Colors.black,
        }}
      >
        {entry.module_name ?? ''}
      </Text>
      <View
        style={{
          position: 'absolute',
          top: s(68),
          bottom: s(40),
          left: s(12),
          overflow: 'hidden',
          rowGap: s(18),
        }}
      >
        {entry.versions_course.map((version, index) => {
          // A version without a course keeps its row, with an empty title and no chips.
          const course = version.course;
          const title = course?.title ?? '';
          return (
            <View
              key={`${version.id ?? index}-${index}`}
              style={{ width: s(295), height: s(70), flexDirection: 'row' }}
            >
              <Tappable
                label={title}
                onPress={() => {
                  // Goes by the id of the nested course, unlike the tiles that use an entry's
                  // course_id. Only the cover is tappable; the title and chips beside it are not.
                  if (course?.id !== undefined) tap({ element: 'course', courseId: course.id });
                }}
              >
                <NetImage
                  url={course?.h_cover}
                  style={{ width: s(125), height: s(70), borderRadius: s(8) }}
                  label={title}
                />
              </Tappable>
              <View
                style={{
                  flex: 1,
                  marginLeft: s(10),
                  justifyContent: 'space-between',
                  paddingVertical: s(2),
                }}
              >
                <Text
                  numberOfLines={2}
                  style={{ fontSize: s(14), fontWeight: 'bold', color: Colors.black }}
                >
                  {title}
                </Text>
                <LabelChips names={course?.label_names} max={VERSION_LABELS} s={s} />
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Missing data is treated as an empty list, though the feed leaves this section out in that case.
 * The 319 and 356 repeat the size VersionCard sets for itself.
 */
export const MultiVersionCards = memo(function MultiVersionCards({ state, s, tap }: SectionProps) {
  return (
    <TileList
      testID="version-list"
      data={state.multiVersionCourses?.result ?? []}
      tileW={s(319)}
      gap={s(5)}
      height={s(356)}
      s={s}
      render={(entry) => <VersionCard entry={entry} s={s} tap={tap} />}
    />
  );
});

/**
 * Shows three items: the first with cover and date, the next two as single lines. The heights add
 * up to 80 + 6 + 44 + 44 = 174 units, which fits the 180 of the panel in NewsBlock. Items after
 * the third are not drawn.
 */
function NewsEntries({ news, s, tap }: { news: readonly NewsBean[]; s: Scale; tap: Tap }) {
  // With fewer than three items the panel stays blank. The cast to a tuple below depends on this
  // check, as it does no checking itself.
  if (news.length < 3) return null;
  const [first, second, third] = news as [NewsBean, NewsBean, NewsBean];
  // Returns a handler for one item, so calling open(first) in the markup sends nothing while
  // drawing. For an item without an id the handler does nothing.
  const open = (item: NewsBean) => () => {
    if (item.id !== undefined) tap({ element: 'newsItem', newsId: item.id });
  };
  // The first item shows only the part of updated_at before its first space, which drops a time of
  // day that follows it.
  return (
    <View testID="news-entries">
      <Tappable
        label={first.title ?? ''}
        onPress={open(first)}
        style={[styles.row, { width: s(319), height: s(80), paddingHorizontal: s(10) }]}
      >
        <NetImage
          url={first.cover}
          style={{ width: s(110), height: s(62), borderRadius: s(6) }}
          label={first.title}
        />
        <View
          style={{ flex: 1, marginLeft: s(10), height: s(62), justifyContent: 'space-between' }}
        >
          <Text
            numberOfLines={2}
            style={{ fontSize: s(14), fontWeight: 'bold', color: Colors.black }}
          >
            {first.title ?? ''}
          </Text>
          <Text style={{ fontSize: s(12), color: Colors.subtitle }}>
            {(first.updated_at ?? '').split(' ')[0]}
          </Text>
        </View>
      </Tappable>
      <View style={{ height: s(6) }} />
      {[second, third].map((item, index) => (
        <Tappable
          key={`${item.id ?? index}-${index}`}
          label={item.title ?? ''}
          onPress={open(item)}
          style={{
            height: s(44),
            justifyContent: 'center',
            paddingHorizontal: s(10),
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: Colors.divider,
          }}
        >
          <Text numberOfLines={1} style={{ fontSize: s(14), color: Colors.title }}>
            {item.title ?? ''}
          </Text>
        </Tappable>
      ))}
    </View>
  );
}

/**
 * Stretches a background over the block and places the other parts absolutely on top. Both buttons
 * merely report the press; other news shows up here once newsBeans has changed and a new version
 * arrives.
 */
export const NewsBlock = memo(function NewsBlock({ state, s, tap }: SectionProps) {
  // The white panel gets 320 − 64 − 76 = 180 units of height. The refresh button is centred by its
  // left offset: 57.5 + 228 + 57.5 = 343, so a new width needs a new offset.
  return (
    <View
      style={{
        alignSelf: 'center',
        width: s(343),
        height: s(320),
        borderRadius: s(12),
        overflow: 'hidden',
      }}
      testID="news-block"
    >
      <Image
        source={AssetsUtil.image('bg_home_news')}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
      <Text
        style={{
          position: 'absolute',
          left: s(16),
          top: s(20),
          fontSize: s(18),
          color: Colors.white,
          fontWeight: 'bold',
        }}
      >
        教育资讯
      </Text>
      <Tappable
        label="更多资讯"
        onPress={() => tap({ element: 'newsMore' })}
        style={{ position: 'absolute', right: s(12), top: s(18) }}
      >
        <Asset name="btn_news_more" w={60} h={24} s={s} />
      </Tappable>
      <View
        style={{
          position: 'absolute',
          left: s(12),
          right: s(12),
          top: s(64),
          bottom: s(76),
          backgroundColor: Colors.white,
          borderRadius: s(8),
          overflow: 'hidden',
        }}
      >
        <NewsEntries news={state.newsBeans} s={s} tap={tap} />
      </View>
      <Tappable
        label="换一换"
        onPress={() => tap({ element: 'newsRefresh' })}
        style={{ position: 'absolute', left: s(57.5), bottom: s(20) }}
      >
        <Asset name="btn_news_refresh" w={228} h={40} s={s} />
      </Tappable>
    </View>
  );
});

/**
 * The cover fills the tile and the title band of 22 units follows it in order, so the band lies
 * over the cover's lower edge. The rounded corners come from the tile clipping both.
 */
function InterestTile({ entry, s, tap }: { entry: InterestCourseBean; s: Scale; tap: Tap }) {
  const course = entry.course;
  const title = course?.title ?? '';
  return (
    <Tappable
      label={title}
      onPress={() => {
        if (course?.id !== undefined) tap({ element: 'course', courseId: course.id });
      }}
      style={{ width: s(99), height: s(132), borderRadius: s(8), overflow: 'hidden' }}
    >
      <NetImage url={course?.v_cover} style={{ width: s(99), height: s(132) }} label={title} />
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: s(22),
          backgroundColor: Colors.tileBand,
          justifyContent: 'center',
          paddingHorizontal: s(4),
        }}
      >
        <Text
          numberOfLines={1}
          style={{ fontSize: s(10), color: Colors.white, textAlign: 'center' }}
        >
          {title}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * The heading gets neither icon nor asset and so starts with its title. The list's 99 and 132 must
 * match the size InterestTile gives itself.
 */
export const InterestSection = memo(function InterestSection({ state, s, tap }: SectionProps) {
  return (
    <View testID="interest-section">
      <Heading title="你可能感兴趣的课程" s={s} />
      <View style={{ height: s(18) }} />
      <TileList
        data={state.homeInterestCourseBeans}
        tileW={s(99)}
        gap={s(10)}
        height={s(132)}
        s={s}
        render={(entry) => <InterestTile entry={entry} s={s} tap={tap} />}
      />
    </View>
  );
});

/**
 * Holds only what does not depend on the scale, because it is created once when the module loads;
 * scaled sizes are added inline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
