import { StyleSheet, View } from 'react-native';

import VideoBox from '@/card/VideoBox';
import { playUrl, posterUrl } from '@/card/videoUrls';
import CacheImage from '@/services/CacheImage';
import { windowWidth } from '@/styles/window';

type Props = {
  id: string;
  contentType?: string | null;
  postImg?: string | null;
  postVideo?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
};

/** The media box: as wide as the window, in the picture's aspect, square without a size. */
export function mediaBox(width?: number | null, height?: number | null) {
  return {
    width: windowWidth,
    height: width && height ? (windowWidth * height) / width : windowWidth,
  };
}

export default function ContentViewSection(props: Props) {
  const { id, contentType, postImg, postVideo, imageWidth, imageHeight } = props;
  const box = mediaBox(imageWidth, imageHeight);
  if (contentType === 'image' && postImg) {
    return (
      <View style={[box, styles.layer]} testID={`photo-${id}`}>
        <CacheImage uri={postImg} style={box} />
      </View>
    );
  }
  if (contentType === 'video' && postVideo) {
    return (
      <VideoBox id={id} posterUri={posterUrl(postVideo)} playUri={playUrl(postVideo)} box={box} />
    );
  }
  return null;
}

const styles = StyleSheet.create({
  // The cached picture draws itself behind its siblings; this keeps it above the card.
  layer: { zIndex: 0 },
});
