import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import { useNavigationFocus } from '../../router/navigation_focus';
import type { DialogModel } from './dialog_model';
import { Colors } from '../../constant/colors';

/**
 * A modal dialog over its page: dimmed background; a tap outside the content or
 * the back key dismisses it. It lies inside the page, so pages opened from it
 * cover it and it is there again when they close.
 */
export function DialogView({
  model,
  onDismiss,
  children,
  testID,
  placement = 'center',
  barrierColor,
}: {
  model: DialogModel;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
  /** Centred, or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  /** Instead of the usual dimming (for example transparent). */
  barrierColor?: string;
}) {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const visible = model.visible;
  const focused = useNavigationFocus();
  useEffect(() => {
    if (!visible || !focused) return;
    const subscription = platform().backKey.subscribe(() => {
      onDismiss();
      return true;
    });
    return () => subscription.cancel();
  }, [visible, focused, onDismiss]);
  if (!visible) return null;
  return (
    <View style={styles.layer} testID={testID}>
      <Pressable
        style={[
          styles.barrier,
          barrierColor === undefined ? null : { backgroundColor: barrierColor },
        ]}
        onPress={onDismiss}
        accessibilityLabel="关闭"
        testID={testID && `${testID}-barrier`}
      />
      <View style={placement === 'center' ? styles.center : styles.bottom} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: Colors.barrier },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
});
