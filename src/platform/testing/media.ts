// Device services for component tests: picks and photos the test hands over, pictures with
// the pixel sizes the test names, uploads delivered to an in-process server, a recorded viewer.
import { installMedia } from '../media';
import type { DecodedImage, FilePick, MediaService, PreviewIndicator, UploadRequest, UploadResult, UploadTask } from '../media';

export type FetchHandler = (request: Request) => Response | Promise<Response>;

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

/** A JPEG-looking file of `bytes` bytes that decodes as `width` × `height` pixels in this fake. */
export function fakePicture(name: string, width: number, height: number, bytes = 1000): File {
  const content = new Uint8Array(Math.max(bytes, JPEG_START.length));
  content.set(JPEG_START);
  const file = new File([content], name, { type: 'image/jpeg' });
  pictureSizes.set(file, { width, height });
  return file;
}

const pictureSizes = new WeakMap<Blob, { width: number; height: number }>();

export interface EncodedJpeg {
  width: number;
  height: number;
  quality: number;
}

export class FakeMedia implements MediaService {
  readonly picks: FilePick[] = [];
  readonly liveShots: string[] = [];
  readonly encoded: EncodedJpeg[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly viewed: Array<{ images: string[]; start: number; indicator: PreviewIndicator }> = [];
  readonly objectUrls = new Set<string>();
  readonly revoked: string[] = [];
  /** What the next picks answer, in turn; an empty list is a cancelled pick. */
  nextPicks: File[][] = [];
  liveCamera = false;
  nextLivePhoto: File | null = null;
  /** When set, uploads wait until the test calls `releaseUploads`. */
  holdUploads = false;
  /** Overrides the server's answer for the next uploads, in turn. */
  nextUploadResults: UploadResult[] = [];
  private held: Array<() => void> = [];
  private urlCount = 0;

  constructor(private readonly server: FetchHandler | null = null) {}

  async pickFiles(pick: FilePick) {
    this.picks.push(pick);
    return this.nextPicks.shift() ?? [];
  }
  hasLiveCamera() {
    return this.liveCamera;
  }
  async captureLivePhoto(facing: string, fileName: string) {
    this.liveShots.push(facing);
    const photo = this.nextLivePhoto;
    if (!photo) return null;
    const named = new File([photo], fileName, { type: photo.type });
    const size = pictureSizes.get(photo);
    if (size) pictureSizes.set(named, size);
    return named;
  }
  async decodeImage(file: Blob): Promise<DecodedImage> {
    const size = pictureSizes.get(file);
    if (!size) throw new Error('not a picture');
    return {
      ...size,
      toJpeg: async (width, height, quality) => {
        this.encoded.push({ width, height, quality });
        return new Blob([new Uint8Array([...JPEG_START, 0, 0])], { type: 'image/jpeg' });
      },
      close: () => undefined,
    };
  }
  upload(request: UploadRequest): UploadTask {
    this.uploads.push(request);
    let aborted = false;
    let release: () => void = () => undefined;
    const result = (async (): Promise<UploadResult> => {
      request.onProgress?.(0.5);
      if (this.holdUploads) await new Promise<void>((resolve) => this.held.push((release = resolve)));
      if (aborted) return { kind: 'aborted' };
      request.onProgress?.(1);
      const scripted = this.nextUploadResults.shift();
      if (scripted) return scripted;
      if (!this.server) return { kind: 'network', message: '网络连接错误' };
      const body = new FormData();
      for (const [name, value] of Object.entries(request.fields ?? {})) body.append(name, value);
      body.append(request.fieldName, request.file, request.fileName);
      const response = await this.server(new Request(request.url, { method: 'POST', body, headers: request.headers }));
      return { kind: 'done', status: response.status, responseText: await response.text() };
    })();
    return {
      result,
      abort: () => {
        aborted = true;
        release();
      },
    };
  }
  releaseUploads() {
    for (const release of this.held.splice(0)) release();
  }
  createObjectUrl() {
    const url = `blob:http://localhost/preview-${++this.urlCount}`;
    this.objectUrls.add(url);
    return url;
  }
  revokeObjectUrl(url: string) {
    this.objectUrls.delete(url);
    this.revoked.push(url);
  }
  showPictureViewer(images: string[], start: number, indicator: PreviewIndicator) {
    this.viewed.push({ images, start, indicator });
  }
}

/** Installs the fake device services; `server` answers the uploads (the development server's fetch). */
export function installFakeMedia(server: FetchHandler | null = null): FakeMedia {
  const fake = new FakeMedia(server);
  installMedia(fake);
  return fake;
}
