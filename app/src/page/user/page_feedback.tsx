/*
 * Lets the user write a suggestion, attach screenshots and send both. A picked image enters the
 * screenshot list as uploading, and the upload's answer turns it into uploaded or failed; a failed
 * one can go round again. Sending reads the same list and the text controller, and goes ahead only
 * with some text and no picture still short of uploaded. The view keeps no state of its own: it
 * draws from the state object and hands taps back to it. Since uploads and requests can outlast
 * the page, state is touched after an await only if the page is still mounted.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSyncExternalStore } from 'react';

import { BasePage } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { log, platform } from '../../platform';
import { AssetsUtil } from '../../util/util_assets';
import { ToastUtils } from '../../util/utils_toast';
import { CommitAdviceDialog } from '../../view/dialog/commit_advice_dialog';
import { CommitAdviceDialogView } from '../../view/dialog/commit_advice_dialog_view';
import { TextController } from '../../view/text_controller';
import { BarButton, TopBar } from '../../view/top_bar';
import { AccountPageState } from './account_page_state';

export const MAX_SCREENSHOTS = 6;
/**
 * Counted in code points by the text field and its counter, so an emoji made of one surrogate pair
 * counts as 1, not 2.
 */
export const SUGGEST_MAX = 100;
export const UPLOAD_FAILED = '截图上传失败,点击图片重试';
export const UPLOADS_PENDING = '截图还未全部上传,请稍候或删除未上传的截图';
export const SEND_FAILED = '提交失败,请稍后重试';

/** One picked screenshot: where its bytes are, and its address once uploaded. */
export interface Screenshot {
  /**
   * Serves three uses: the argument of the upload, the image source until there is a url, and the
   * React key of the cell.
   */
  local: string;
  /**
   * Stays undefined until an upload succeeds, and is set just before the status becomes
   * 'uploaded'.
   */
  url?: string;
  /**
   * Starts as 'uploading' and ends as 'uploaded' or 'failed'; only retry takes 'failed' back to
   * 'uploading'.
   */
  status: 'uploading' | 'uploaded' | 'failed';
}

/** The text sent as "screenshot": "[newest,…,oldest]", or "" without any. */
export function screenshotText(urls: readonly string[]): string {
  // The addresses are joined without quotes, so the result is not JSON: ['u2', 'u1'] becomes
  // "[u2,u1]".
  return urls.length === 0 ? '' : `[${urls.join(',')}]`;
}

/** A suggestion with up to six screenshots, each uploaded as soon as it is picked. */
export class FeedBackState extends AccountPageState {
  /**
   * Shared by the text field, which writes it, and send, which reads it.
   */
  readonly suggestEtc = new TextController();
  /** Newest first: an upload that completes moves its picture to the front. */
  screenshots: Screenshot[] = [];
  /**
   * Made on the first successful send and reused later; the view draws no dialog while it is
   * undefined.
   */
  thanksDialog: CommitAdviceDialog | undefined;

  /** The add tile. */
  async addScreenshot(): Promise<void> {
    // pictures still uploading count, so the list never passes six
    if (this.screenshots.length >= MAX_SCREENSHOTS) return;
    log('开始选图');
    const local = await platform().imagePicker.pickImage();
    // Without a picked image, or with the page gone by the time the picker returns, there is
    // nothing to add.
    if (local === undefined || !this.mounted) return;
    log(local);
    // Checked again because another pick may have finished meanwhile: with five pictures, two
    // overlapping picks both pass the first check, and the later one finds six here and stops.
    if (this.screenshots.length >= MAX_SCREENSHOTS) return;
    // This very object is later changed in place and looked up by identity, so the list must hold
    // it and not a copy.
    const shot: Screenshot = { local, status: 'uploading' };
    this.setState(() => (this.screenshots = [shot, ...this.screenshots]));
    await this.upload(shot);
  }

  /** A tap on a picture whose upload failed tries again. */
  retry(shot: Screenshot): Promise<void> {
    // The view calls this for a tap on a picture in whatever state, so uploading and uploaded ones
    // are turned away here.
    if (shot.status !== 'failed') return Promise.resolve();
    // Set before the upload starts, so a second tap fails the check above and cannot start a
    // parallel upload.
    shot.status = 'uploading';
    this.setState();
    return this.upload(shot);
  }

  private async upload(shot: Screenshot): Promise<void> {
    const answer = await this.ops.uploadPhoto(shot.local);
    // The picture may have been removed while its upload ran. Without the includes test, the move
    // to the front below would put it back into the list.
    if (!this.mounted || !this.screenshots.includes(shot)) return;
    if (!answer.ok) {
      shot.status = 'failed';
      // the picture stays, so nothing picked is lost; the user knows which one did not go up
      ToastUtils.show(UPLOAD_FAILED);
      this.setState();
      return;
    }
    log('上传成功');
    shot.url = answer.data;
    shot.status = 'uploaded';
    // Moves the finished picture to the front: when a completes in [c, b, a], the list becomes [a,
    // c, b]. The order sent is therefore that of completion, latest first.
    this.setState(() => (this.screenshots = [shot, ...this.screenshots.filter((s) => s !== shot)]));
  }

  /**
   * Compares objects, not paths, so just this entry goes. A running upload is not cancelled; its
   * answer is dropped by the includes test in upload.
   */
  remove(shot: Screenshot): void {
    this.setState(() => (this.screenshots = this.screenshots.filter((s) => s !== shot)));
  }

  /** "提交反馈". */
  send(): Promise<void> {
    platform().keyboard.dismiss();
    // Read at the tap, so edits made while the request runs do not change what is sent.
    const suggest = this.suggestEtc.text;
    if (suggest === '') {
      ToastUtils.show('请输入内容');
      return Promise.resolve();
    }
    // Blocks on 'uploading' and 'failed' alike. With no pictures some() is false, so text alone
    // can be sent.
    if (this.screenshots.some((shot) => shot.status !== 'uploaded')) {
      ToastUtils.show(UPLOADS_PENDING);
      return Promise.resolve();
    }
    return this.once('send', async () => {
      // The check above let through only uploaded pictures, which have a url; the fallback is
      // there because the field's type is optional.
      const urls = this.screenshots.map((shot) => shot.url ?? '');
      const answer = await this.ops.commitFeedback(suggest, screenshotText(urls));
      if (!this.mounted) return;
      // Writes 0 for success, 'transport' for an answer of that kind, and the answer's own code
      // for other failures.
      log(`反馈 ${answer.ok ? 0 : answer.kind === 'transport' ? 'transport' : answer.code}`);
      if (!answer.ok) {
        // the text and the pictures stay for another try; nothing is called sent
        ToastUtils.show(SEND_FAILED);
        return;
      }
      this.thanksDialog ??= new CommitAdviceDialog();
      // Redraws so that the view mounts the dialog's view, which it leaves out until the field is
      // set.
      this.setState();
      this.thanksDialog.show();
    });
  }

  pageBody() {
    return <FeedBackView state={this} />;
  }
}

function SuggestField({ controller }: { controller: TextController }) {
  const { w, sp } = useDesignScale();
  // Subscribes this component alone to the controller, so a keystroke redraws the field and
  // counter without going through the page state. The snapshot is a string, so an unchanged text
  // causes no redraw.
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  // The input is controlled: what it shows comes back from the controller after the cut. Cutting
  // through Array.from works on code points, so a surrogate pair at the limit is kept or dropped
  // whole, not split.
  return (
    <>
      <TextInput
        value={text}
        onChangeText={(next) => controller.setText(Array.from(next).slice(0, SUGGEST_MAX).join(''))}
        placeholder="请填写您的宝贵意见"
        placeholderTextColor={Colors.hint}
        multiline
        numberOfLines={10}
        maxLength={SUGGEST_MAX}
        style={[styles.suggest, { fontSize: sp(14), padding: w(12) }]}
        testID="suggest-field"
      />
      <Text style={[styles.counter, { fontSize: sp(12), right: w(12), bottom: w(8) }]}>
        {Array.from(text).length}/{SUGGEST_MAX}
      </Text>
    </>
  );
}

function FeedBackView({ state }: { state: FeedBackState }) {
  const { w, h, sp } = useDesignScale();
  // Used for the pictures and the add tile alike, so that they line up in the four columns of 25%
  // each.
  const cell = w(68);
  // A picture is drawn from its local file until a url exists, and dimmed until it is uploaded.
  // The delete button is a sibling of the picture's Pressable, not a child, so deleting does not
  // also trigger a retry. The add tile stays visible at six pictures, where addScreenshot ignores
  // the tap. Taps handled by a child get through while the keyboard is open.
  return (
    <View style={styles.page}>
      <TopBar
        title="反馈建议"
        onBack={() => state.close()}
        right={<BarButton label="提交反馈" onPress={() => void state.send()} />}
      />
      <ScrollView contentContainerStyle={{ padding: w(16) }} keyboardShouldPersistTaps="handled">
        <Text style={{ fontSize: sp(17), fontWeight: 'bold', color: Colors.black }}>
          欢迎您提出宝贵建议~
        </Text>
        <View style={[styles.panel, { height: h(150), marginTop: h(12), borderRadius: w(8) }]}>
          <SuggestField controller={state.suggestEtc} />
        </View>
        <View style={[styles.grid, { marginTop: h(16) }]}>
          {state.screenshots.map((shot) => (
            <View
              key={shot.local}
              style={[styles.cellBox, { width: '25%', paddingVertical: h(6) }]}
            >
              <Pressable
                onPress={() => void state.retry(shot)}
                accessibilityLabel={shot.status === 'failed' ? '重新上传' : '截图'}
                testID={`shot-${shot.status}`}
              >
                <Image
                  source={{ uri: shot.url ?? shot.local }}
                  style={{
                    width: cell,
                    height: cell,
                    borderRadius: w(4),
                    opacity: shot.status === 'uploaded' ? 1 : 0.4,
                  }}
                  resizeMode="cover"
                />
                {shot.status === 'failed' ? (
                  <Text style={[styles.failed, { fontSize: sp(11), width: cell }]}>点击重试</Text>
                ) : null}
              </Pressable>
              <Pressable
                onPress={() => state.remove(shot)}
                role="button"
                accessibilityLabel="删除截图"
                style={[styles.delete, { right: w(6), top: 0 }]}
              >
                <Image
                  source={AssetsUtil.image('ic_photo_del')}
                  style={{ width: w(18), height: w(18) }}
                  resizeMode="contain"
                />
              </Pressable>
            </View>
          ))}
          <View style={[styles.cellBox, { width: '25%', paddingVertical: h(6) }]}>
            <Pressable
              onPress={() => void state.addScreenshot()}
              role="button"
              accessibilityLabel="添加截图"
            >
              <Image
                source={AssetsUtil.image('ic_feedback_photo')}
                style={{ width: cell, height: cell }}
                resizeMode="contain"
              />
            </Pressable>
          </View>
        </View>
      </ScrollView>
      {state.thanksDialog ? <CommitAdviceDialogView dialog={state.thanksDialog} /> : null}
    </View>
  );
}

/**
 * The outline entries remove the browser's focus ring on web. The counter, the delete button and
 * the retry text are positioned absolutely so that they overlay their box without taking up space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { backgroundColor: Colors.lightPanel },
  suggest: {
    flex: 1,
    textAlignVertical: 'top',
    color: Colors.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { position: 'absolute', color: Colors.hint },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { alignItems: 'center' },
  delete: { position: 'absolute' },
  failed: { position: 'absolute', top: '40%', textAlign: 'center', color: Colors.black },
});

export const FeedBackPage = BasePage(() => new FeedBackState({}));
