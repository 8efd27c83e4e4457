import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { SURFACE } from '../theme';
import { GrowingBalls } from '../ui/animations';
import { LoadFailed } from '../ui/LoadFailed';
import { SavedBanner } from '../ui/SavedBanner';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { useTexts } from '../texts';
import { NOTIFICATION_INITIAL, NotificationState } from './NotificationState';

export function Notifications() {
  const [state, screen] = useScreen((ports) => new NotificationState(NOTIFICATION_INITIAL, ports));
  const t = useTexts().home.notifications;
  return (
    <View style={styles.screen}>
      <HeaderTitle />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title={t.title} />
          <View style={{ height: 16 }} />
          {state.loading ? (
            <View style={styles.waiting} testID="notif-waiting">
              <GrowingBalls size={40} />
            </View>
          ) : state.failed && state.savedAt === null ? (
            <LoadFailed
              text={t.failed}
              onRetry={() => screen.retry()}
              testID="notif-failed"
              style={styles.failed}
            />
          ) : (
            <>
              {state.savedAt !== null ? (
                <>
                  <LoadFailed
                    text={t.failed}
                    onRetry={() => screen.retry()}
                    testID="notif-failed"
                    style={styles.failed}
                  />
                  <SavedBanner at={state.savedAt} style={styles.failed} />
                </>
              ) : null}
              {state.notifs.map((n, i) =>
                n.announcement === null ? null : (
                  <Announcement
                    key={i}
                    text={n.announcement}
                    isImage={n.isImage}
                    imageUrl={(p) => screen.imageUrl(p)}
                  />
                ),
              )}
            </>
          )}
        </View>
        <Footer />
      </ScrollView>
    </View>
  );
}

/** A record without an announcement is not listed; in image mode the text is the image's path. */
function Announcement({
  text,
  isImage,
  imageUrl,
}: {
  text: string;
  isImage: boolean;
  imageUrl: (path: string) => string;
}) {
  return (
    <View style={styles.box} testID="announcement">
      {isImage ? <NotifImage key={text} uri={imageUrl(text)} /> : <Text>{text}</Text>}
    </View>
  );
}

type Size = { width: number; height: number };

/** A network image at its own size, scaled down to the box's width; empty when it cannot load. */
function NotifImage({ uri }: { uri: string }) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const [boxWidth, setBoxWidth] = useState(0);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setNatural({ width, height }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  const size = natural && boxWidth > 0 && !failed ? fitWidth(natural, boxWidth) : null;
  return (
    <View onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)} testID="announcement-image">
      {size ? (
        <Image
          source={{ uri }}
          style={size}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

export function fitWidth(natural: Size, maxWidth: number): Size {
  if (natural.width <= maxWidth || natural.width === 0) return natural;
  return { width: maxWidth, height: (natural.height * maxWidth) / natural.width };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { flex: 1, paddingHorizontal: 16 },
  waiting: { alignItems: 'center', paddingTop: 16, paddingBottom: 32 },
  box: { backgroundColor: '#FFFFFF', padding: 16, marginBottom: 16, alignSelf: 'stretch' },
  failed: { marginBottom: 16 },
});
