// Delivery addresses of the video host: a step goes right after "video/upload/", and the
// poster is the same address with ".jpg" in place of the extension.
const UPLOAD = 'video/upload/';

export function playUrl(postVideo: string, step = 'q_auto'): string {
  const at = postVideo.indexOf(UPLOAD);
  if (at < 0) return postVideo;
  const cut = at + UPLOAD.length;
  return `${postVideo.slice(0, cut)}${step}/${postVideo.slice(cut)}`;
}

export function posterUrl(postVideo: string): string {
  const dot = postVideo.lastIndexOf('.');
  return `${dot < 0 ? postVideo : postVideo.slice(0, dot)}.jpg`;
}
