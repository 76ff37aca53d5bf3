import net from 'node:net';

/**
 * One keep-alive connection sending GETs one after another on a bare
 * socket, which costs the measuring side far less than Node's HTTP client,
 * so that the floors measure the service rather than this process.
 */
export class Connection {
  private readonly socket: net.Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (body: string) => void; reject: (error: Error) => void; url: string } | undefined;

  constructor(
    port: number,
    private readonly token: string,
  ) {
    this.socket = net.connect({ host: '127.0.0.1', port });
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this.answer();
    });
    this.socket.on('error', (error) => this.fail(error));
    this.socket.on('close', () => this.fail(new Error('The connection closed.')));
  }

  /** The body of a GET of `url`; rejects on anything but 200. */
  get(url: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject, url };
      const auth = this.token === '' ? '' : `Authorization: Bearer ${this.token}\r\n`;
      this.socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}Accept: application/json\r\n\r\n`);
    });
  }

  close() {
    this.waiting = undefined;
    this.socket.destroy();
  }

  private answer() {
    const headEnd = this.buffer.indexOf('\r\n\r\n');
    if (headEnd < 0 || !this.waiting) return;
    const head = this.buffer.subarray(0, headEnd).toString('latin1');
    const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
    const end = headEnd + 4 + length;
    if (this.buffer.length < end) return;
    const body = this.buffer.subarray(headEnd + 4, end).toString();
    this.buffer = this.buffer.subarray(end);
    const { resolve, reject, url } = this.waiting;
    this.waiting = undefined;
    const status = head.slice(9, 12);
    if (status === '200') resolve(body);
    else reject(new Error(`${url}: HTTP ${status}`));
  }

  private fail(error: Error) {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(error);
  }
}
