// Draws the app's notice at the bottom of every screen, above the tabs and dialogs (the root puts it
// after the overlay host), and says it to
// screen readers: the kit's bar comes and goes, so it sits in a live region that is always there
// (a region mounted together with its text is not read out by every reader).
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { theme } from '../../config/theme';
import { currentNotice, dismiss, noticeDuration, subscribeToNotices } from './notices';

export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeToNotices, currentNotice, currentNotice);
  // its own timer rather than the kit's: a notice replaced while shown starts its time afresh
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => dismiss(notice.id), noticeDuration(notice));
    return () => clearTimeout(timer);
  }, [notice]);
  const failure = notice?.tone === 'failure';
  return (
    <View
      // no layer over the screens while nothing is told; the region itself stays, to be heard
      style={notice ? StyleSheet.absoluteFill : styles.idle}
      pointerEvents="box-none"
      testID="notice-region"
      accessibilityLiveRegion={failure ? 'assertive' : 'polite'}
      role={failure ? 'alert' : 'status'}
    >
      <Snackbar
        // one bar per notice: the kit's bar shown again while it fades out stays hidden
        key={notice?.id ?? 0}
        visible={notice !== undefined}
        onDismiss={() => undefined}
        duration={Number.POSITIVE_INFINITY}
        accessibilityLiveRegion="none"
        style={failure ? styles.failure : styles.success}
        wrapperStyle={styles.wrapper}
        action={
          notice?.action
            ? {
                label: notice.action.label,
                textColor: '#ffffff',
                onPress: () => {
                  dismiss(notice.id);
                  notice.action?.run();
                },
              }
            : undefined
        }
        testID="notice"
      >
        <Text style={styles.text}>{notice?.text ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  wrapper: { maxWidth: 640, alignSelf: 'center', width: '100%' },
  success: { backgroundColor: '#1f3d2b' },
  failure: { backgroundColor: '#5c1a1a' },
  // a fixed size: the theme's sizes follow the screen's width, which a wide browser makes huge
  text: { color: '#ffffff', fontFamily: theme.fonts.regular.fontFamily, fontSize: 14 },
});
