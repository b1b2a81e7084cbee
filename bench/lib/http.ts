import { Agent, request } from 'node:http';

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpClient {
  /** A form-encoded body goes with a POST; headers are added to the request's own. */
  send(url: string, method: 'GET' | 'POST', body?: string, headers?: Record<string, string>): Promise<HttpReply>;
  close(): void;
}

/** Requests over kept-alive connections, at most `maxSockets` at once, as a busy client makes them. */
export function httpClient(maxSockets: number): HttpClient {
  const agent = new Agent({ keepAlive: true, maxSockets });
  return {
    send: (url, method, body, headers = {}) =>
      new Promise((done, fail) => {
        const form = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) };
        const req = request(url, { method, agent, headers: { ...form, ...headers } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', fail);
        req.end(body);
      }),
    close: () => agent.destroy(),
  };
}
