import type { MediaEngine, MediaEngineListener } from './mediaEngine';

/** What the browser's video view registers: the element the picture goes into. */
export interface HtmlVideoSurface {
  container: HTMLElement;
}

/**
 * Holds a video element while no view shows it: a media element taken out of the document is
 * paused by the browser, and a view being replaced (full screen) would stop the lesson.
 */
function parking(): HTMLElement {
  const id = 'tavrin-video-parking';
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;left:-10px;top:-10px;';
    document.body.appendChild(el);
  }
  return el;
}

/** Moves every video shown in `container` to the parking place (the view is going away). */
export function parkVideosOf(container: HTMLElement): void {
  for (const video of Array.from(container.querySelectorAll('video'))) {
    parking().appendChild(video);
  }
}

function bufferedEnd(video: HTMLVideoElement): number {
  const b = video.buffered;
  let end = 0;
  for (let i = 0; i < b.length; i++) {
    if (b.start(i) <= video.currentTime + 0.5) end = Math.max(end, b.end(i));
  }
  return end;
}

/** The browser's player: one `<video>` element, moved into whichever view it is bound to. */
export class HtmlVideoEngine implements MediaEngine {
  private readonly video: HTMLVideoElement;
  private listener: MediaEngineListener | null = null;
  private wantPlay = false;

  constructor() {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.setAttribute('data-testid', 'lesson-video');
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block;';
    this.video = v;
    parking().appendChild(v);
    const on = (type: string, fn: () => void) => v.addEventListener(type, fn);
    on('loadedmetadata', () =>
      this.listener?.loaded({
        duration: v.duration,
        width: v.videoWidth,
        height: v.videoHeight,
      }),
    );
    on('canplay', () => this.listener?.ready());
    on('playing', () => this.listener?.playing());
    on('pause', () => this.listener?.paused());
    on('waiting', () => this.listener?.waiting());
    on('ended', () => {
      this.wantPlay = false;
      this.listener?.ended();
    });
    on('timeupdate', () => this.listener?.time(v.currentTime, bufferedEnd(v)));
    on('progress', () => this.listener?.time(v.currentTime, bufferedEnd(v)));
    on('seeked', () => this.listener?.time(v.currentTime, bufferedEnd(v)));
    on('error', () => {
      const err = v.error;
      if (!err || !v.getAttribute('src')) return;
      this.wantPlay = false;
      this.listener?.failed(
        err.code === MediaError.MEDIA_ERR_NETWORK ? 'network' : 'media',
        err.message,
      );
    });
  }

  setListener(listener: MediaEngineListener | null): void {
    this.listener = listener;
  }

  load(uri: string): void {
    this.wantPlay = false;
    this.video.pause();
    this.video.src = uri;
    this.video.load();
  }

  unload(): void {
    this.wantPlay = false;
    this.video.pause();
    if (this.video.getAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  play(): void {
    this.wantPlay = true;
    this.video.play().catch((e: unknown) => {
      // Refused (no tap yet) or interrupted by a pause or a new load: it simply isn't playing.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.wantPlay = false;
    });
  }

  pause(): void {
    this.wantPlay = false;
    this.video.pause();
  }

  seek(seconds: number): void {
    this.video.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.video.playbackRate = rate;
    this.video.defaultPlaybackRate = rate;
  }

  setLoop(loop: boolean): void {
    this.video.loop = loop;
  }

  get isPlaying(): boolean {
    return this.wantPlay && !this.video.paused && !this.video.ended;
  }

  get position(): number {
    return this.video.currentTime;
  }

  show(surface: unknown): void {
    const s = surface as HtmlVideoSurface;
    if (this.video.parentElement !== s.container) s.container.appendChild(this.video);
  }

  release(): void {
    this.listener = null;
    this.unload();
    this.video.remove();
  }
}
