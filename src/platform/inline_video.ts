/** A video element that plays in the page (not full screen on phones) and fills its box, cropping the picture. */
export function inlineCoverVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.display = 'block';
  video.style.objectFit = 'cover';
  return video;
}
