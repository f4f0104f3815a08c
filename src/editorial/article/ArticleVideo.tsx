import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useImage } from '../../content';
import { useStoredImage } from '../../ui/StoredImage';

// the player is a native object driven by assignment
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

function start(player: VideoPlayer, muted: boolean, paused: boolean): void {
  player.muted = muted;
  player.loop = false;
  if (!paused) player.play();
}

interface Props {
  /** stored video name, read without size suffix */
  media: string;
  /** stored picture name, shown as poster until the video plays */
  image?: string;
  width: number;
  height: number;
}

/** An article's video: muted and playing at once, once, with a sound and a pause button. */
export function ArticleVideo({ media, image, width, height }: Props) {
  const [address] = useImage(media);
  const [poster] = useStoredImage(image, '_720x720');
  const [muted, setMutedState] = useState(true);
  const [paused, setPaused] = useState(false);
  const [started, setStarted] = useState(false);
  // played to its end: the button offers to play it again, and one press does
  const [ended, setEnded] = useState(false);

  // The player gets its source once the address is resolved, which makes a new player: it
  // starts from the switches as they are then, in case they were pressed while it had none.
  const player = useVideoPlayer(address ? { uri: address } : null, (created) =>
    start(created, muted, paused),
  );

  // The web player drives only the video elements mounted on it, which the view mounts after the
  // setup ran: ask again once the view is there (a second play is harmless on the phones).
  useEffect(() => {
    if (address && !paused) player.play();
  }, [player, address, paused]);

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => {
      setEnded(true);
      setPaused(true);
    });
    return () => subscription.remove();
  }, [player]);

  const toggleSound = () => {
    setMuted(player, !muted);
    setMutedState(!muted);
  };
  const togglePause = () => {
    if (ended) {
      setEnded(false);
      player.replay();
    } else if (paused) player.play();
    else player.pause();
    setPaused(!paused);
  };

  return (
    <View style={[styles.area, { width, height }]} testID="article-video">
      <VideoView
        player={player}
        // a video element keeps its own size inside an absolute box: give it the area's
        style={[styles.fill, { width, height }]}
        contentFit="contain"
        nativeControls={false}
        onFirstFrameRender={() => setStarted(true)}
      />
      {!started && poster ? (
        <Image
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          priority="normal"
          accessibilityLabel=""
        />
      ) : null}
      <IconButton
        icon={paused ? 'play' : 'pause'}
        iconColor="white"
        size={20}
        containerColor="rgba(0,0,0,0.3)"
        style={[styles.button, { right: 50 }]}
        onPress={togglePause}
        accessibilityLabel={paused ? 'Lecture' : 'Pause'}
        testID="video-pause"
      />
      <IconButton
        icon={muted ? 'volume-off' : 'volume-high'}
        iconColor="white"
        size={20}
        containerColor="rgba(0,0,0,0.3)"
        style={[styles.button, { right: 10 }]}
        onPress={toggleSound}
        accessibilityLabel={muted ? 'Activer le son' : 'Couper le son'}
        testID="video-sound"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'black', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, backgroundColor: 'black' },
  // 30 by 30, icon 20
  button: { position: 'absolute', bottom: 10, width: 30, height: 30, borderRadius: 15, margin: 0 },
});
