// The first-tap benchmark's floor: a bare page that, on a tap of its one
// button, plays a clip in a new video element — `?src=<url>` with the
// element's own loader, `?hls=<url>` through hls.js (already loaded, as a page
// playing HLS has it). Each tap replaces the element, as opening a title does.
import Hls from 'hls.js';

const params = new URLSearchParams(location.search);
const src = params.get('src');
const hlsUrl = params.get('hls');
const stage = document.getElementById('stage')!;
let hls: Hls | undefined;

document.getElementById('title')!.addEventListener('click', () => {
  hls?.destroy();
  stage.replaceChildren();
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'width:412px;height:232px';
  stage.append(video);
  if (hlsUrl) {
    hls = new Hls();
    hls.attachMedia(video);
    hls.loadSource(hlsUrl);
  } else if (src) {
    video.src = src;
  }
  void video.play();
});
