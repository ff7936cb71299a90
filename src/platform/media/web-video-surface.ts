import type { SurfaceAttachment, SurfaceLayout, VideoSurfaceController } from './media-backend';
import { type AttachedView, SurfaceAttachments } from './surface-attachments';
import type { HtmlVideoMediaPlayer } from './web-media-player';

function applyLayout(video: HTMLVideoElement, layout: SurfaceLayout): void {
  const style = video.style;
  style.position = 'absolute';
  style.inset = '0';
  style.margin = 'auto';
  const ratio = layout.aspectRatio;
  if (ratio && Number.isFinite(ratio) && ratio > 0) {
    // The largest box of that ratio inside the host (a size container), stretched into it.
    style.width = `min(100cqw, calc(100cqh * ${ratio}))`;
    style.height = `min(100cqh, calc(100cqw / ${ratio}))`;
    style.objectFit = 'fill';
  } else {
    style.width = '100%';
    style.height = '100%';
    style.objectFit = layout.fit;
  }
}

/**
 * Shows the web player's video element in whichever view holds it now. The
 * element lives in a host box that is moved between containers with
 * appendChild, which keeps the media loaded and playing. While no view holds
 * it, the host waits in a hidden box in the document, because an element
 * taken out of the document is paused by the browser.
 */
export class HtmlVideoSurfaceController implements VideoSurfaceController {
  readonly host: HTMLDivElement;
  private readonly attachments: SurfaceAttachments;
  private parking: HTMLDivElement | undefined;
  private disposed = false;

  constructor(private readonly player: HtmlVideoMediaPlayer) {
    const host = document.createElement('div');
    host.dataset.videoSurface = '';
    Object.assign(host.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#000',
      containerType: 'size',
    });
    host.appendChild(player.element);
    this.host = host;
    this.attachments = new SurfaceAttachments((view) => this.show(view));
    applyLayout(player.element, { fit: 'contain' });
  }

  attach(container: HTMLElement, layout?: SurfaceLayout): SurfaceAttachment {
    return this.attachments.attach(container, layout);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.attachments.close();
    this.host.remove();
    this.parking?.remove();
    this.parking = undefined;
  }

  private show(view: AttachedView | undefined): void {
    if (this.disposed) return;
    const video = this.player.element;
    applyLayout(video, view?.layout ?? { fit: 'contain' });
    const target = view?.container ?? this.parkingBox();
    if (this.host.parentElement === target) return;
    const wasPlaying = !video.paused;
    target.appendChild(this.host);
    this.player.resumeAfterMove(wasPlaying);
  }

  private parkingBox(): HTMLDivElement {
    if (!this.parking) {
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      Object.assign(box.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: '1px',
        height: '1px',
        overflow: 'hidden',
        opacity: '0',
        pointerEvents: 'none',
      });
      document.body.appendChild(box);
      this.parking = box;
    }
    return this.parking;
  }
}
