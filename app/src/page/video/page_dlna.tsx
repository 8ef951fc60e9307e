import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState, type PageContext } from '../../base/base_page';
import type { RouteParams } from '../../router/routes';

type DlnaPageProps = RouteParams<'dlna'>;

class DlnaPageState extends BaseState<DlnaPageProps> {
  pageBody(context: PageContext) {
    return (
      <View style={styles.page}>
        <View style={[styles.bar, { height: this.getW(44) }]}>
          <Pressable
            onPress={() => context.navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={{ width: this.getW(44), height: this.getW(44), justifyContent: 'center' }}
          >
            {this.getImg('ic_top_back', this.getW(30), this.getW(30))}
          </Pressable>
        </View>
        <View style={styles.body}>
          <Text style={{ fontSize: this.getSp(16), color: '#000000' }}>投屏</Text>
        </View>
      </View>
    );
  }
}

/** Casting to a television; for now the page only names what it is for. */
export const DlnaPage = BasePage<DlnaPageProps, DlnaPageState>((props) => new DlnaPageState(props));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
