// Multipart upload through XMLHttpRequest: fetch reports no upload progress, and the panel
// shows a progress bar for every file on its way.

export interface UploadRequest {
  url: string;
  /** The file part's name on the wire. */
  fieldName: string;
  file: Blob;
  fileName: string;
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  /** Gives up when nothing moves for this long (no bytes sent, no reply); the clock restarts on progress. */
  stallTimeoutMs: number;
  /** Fraction 0..1 of the file's bytes sent. */
  onProgress?: (fraction: number) => void;
}

export type UploadResult = { kind: 'done'; status: number; responseText: string } | { kind: 'timeout' } | { kind: 'network'; message: string } | { kind: 'aborted' };

export interface UploadTask {
  readonly result: Promise<UploadResult>;
  abort(): void;
}

export function startXhrUpload(request: UploadRequest): UploadTask {
  const xhr = new XMLHttpRequest();
  let settle: (result: UploadResult) => void = () => undefined;
  const result = new Promise<UploadResult>((resolve) => (settle = resolve));
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;

  const finish = (outcome: UploadResult) => {
    if (ended) return;
    ended = true;
    clearTimeout(stallTimer);
    settle(outcome);
  };
  const restartStallClock = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      finish({ kind: 'timeout' });
      xhr.abort();
    }, request.stallTimeoutMs);
  };

  const body = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) body.append(name, value);
  body.append(request.fieldName, request.file, request.fileName);

  xhr.open('POST', request.url);
  for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
  xhr.upload.onprogress = (event) => {
    restartStallClock();
    if (event.lengthComputable && event.total > 0) request.onProgress?.(event.loaded / event.total);
  };
  xhr.upload.onload = () => request.onProgress?.(1);
  xhr.onprogress = restartStallClock;
  xhr.onload = () => finish({ kind: 'done', status: xhr.status, responseText: xhr.responseText });
  xhr.onerror = () => finish({ kind: 'network', message: '网络连接错误' });
  xhr.onabort = () => finish({ kind: 'aborted' });
  xhr.ontimeout = () => finish({ kind: 'timeout' });

  restartStallClock();
  xhr.send(body);
  return {
    result,
    abort() {
      if (ended) return;
      finish({ kind: 'aborted' });
      xhr.abort();
    },
  };
}
