import { startDeviceServer, type DeviceServer } from './device_server';
import { envelope, type ApiAnswer, type ApiRequest } from './router';

/** One sender cast to the stand-in monitor, as its server and the cloud list them. */
export interface MonitorSender {
  type: string;
  senderId: string;
  userName: string;
  deviceName: string;
  deviceType: number;
  identityId: string;
  isInScreenShare: boolean;
}

/** What a monitor's own server keeps: its name and serial, the senders, what phones told it. */
export class MonitorDevice {
  deviceName = '会议室显示器';
  sn = 'TVM2026000001';
  senders: MonitorSender[] = [];
  /** The Wi-Fi names phones reported, with their query in arrival order. */
  readonly wifiNames: Array<Array<[string, string]>> = [];
  /**
   * The form fields of each upload, in order, the file's name and content type, and whether the
   * file starts with the PNG signature (the body is read as text: its first byte shows as U+FFFD).
   */
  readonly uploads: Array<{ fields: string[]; values: Record<string, string>; filename: string | null; contentType: string | null; png: boolean }> = [];
  /** When set, every request is answered so (a monitor that fails). */
  failWith: ApiAnswer | null = null;

  handle = (request: ApiRequest): ApiAnswer => {
    if (this.failWith) return this.failWith;
    switch (`${request.method} ${request.path}`) {
      case 'GET /getDeviceInfo':
        return envelope({ deviceName: this.deviceName, sn: this.sn });
      case 'GET /setWifiName':
        this.wifiNames.push([...request.query.entries()]);
        return envelope(null);
      case 'GET /disConnectScreenShare': {
        const id = request.query.get('screenShareId') ?? '';
        const before = this.senders.length;
        this.senders = this.senders.filter((sender) => sender.senderId !== id);
        return this.senders.length < before ? envelope(true) : envelope(null, 404, 'no such sender');
      }
      case 'POST /uploadfile': {
        const fields = [...request.text.matchAll(/content-disposition: form-data; name="([^"]*)"/gi)].map((match) => match[1]);
        const filename = /filename="([^"]*)"/i.exec(request.text)?.[1] ?? null;
        const contentType = /filename="[^"]*"\r\ncontent-type: ([^\r\n]*)/i.exec(request.text)?.[1] ?? null;
        const fileStart = request.text.search(/filename="[^"]*"/i);
        const png = fileStart >= 0 && request.text.indexOf('\r\n\r\n\uFFFDPNG\r\n\u001a\n', fileStart) > fileStart;
        const values = Object.fromEntries([...request.text.matchAll(/content-disposition: form-data; name="([^"]*)"\r\n\r\n([^\r]*)\r\n/gi)].map((match) => [match[1], match[2]]));
        this.uploads.push({ fields, values, filename, contentType, png });
        return envelope(null);
      }
      default:
        return { status: 404, body: { code: 404, message: `no such endpoint: ${request.method} ${request.path}`, data: null } };
    }
  };

  reset(): void {
    this.deviceName = '会议室显示器';
    this.sn = 'TVM2026000001';
    this.senders = [];
    this.wifiNames.length = 0;
    this.uploads.length = 0;
    this.failWith = null;
  }
}

/**
 * The senders of the seeded bound monitor as a person meets them in `npm start`: the owner's own
 * phone and tablet, colleagues' computers, a cast box, and one sender that names no user.
 */
export function handSenders(): MonitorSender[] {
  return [
    { type: 'link', senderId: 'sender-1', userName: '周一航', deviceName: 'Android', deviceType: 3, identityId: '50021', isInScreenShare: true },
    { type: 'box', senderId: 'sender-2', userName: '访客', deviceName: '投屏器', deviceType: 0, identityId: '', isInScreenShare: false },
    { type: 'link', senderId: 'sender-3', userName: '张伟', deviceName: 'ThinkPad', deviceType: 1, identityId: '50031', isInScreenShare: true },
    { type: 'link', senderId: 'sender-4', userName: '', deviceName: 'MacBook', deviceType: 2, identityId: '50041', isInScreenShare: false },
    { type: 'link', senderId: 'sender-5', userName: '周一航', deviceName: 'iOS', deviceType: 4, identityId: '50021', isInScreenShare: false },
  ];
}

/** A stand-in wireless monitor's HTTPS server on port 10999 of its own loopback address. */
export async function startMonitorServer(ip: string, options: { port?: number } = {}): Promise<DeviceServer & { monitor: MonitorDevice }> {
  const monitor = new MonitorDevice();
  const server = await startDeviceServer(ip, { port: options.port, handle: monitor.handle });
  return { ...server, monitor };
}
