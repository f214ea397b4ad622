import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../utils/base64';

// The phone's transport, with the native HTTP plugin played by a recorder.
const plugin = vi.hoisted(() => ({
  request: vi.fn(async (_options: Record<string, unknown>) => ({ status: 200, statusText: 'OK', headers: [], bodyText: '' })),
  cancel: vi.fn(),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: (name: string, implementations?: object) => (name === 'PlexumHttp' ? plugin : actual.registerPlugin(name, implementations)),
  };
});

const { HttpTransport } = await import('./http_transport');
const { MultipartBody, streamedBytes } = await import('./multipart_body');

const content = new TextEncoder().encode('the file');
const file = (path?: string) => ({
  field: 'file',
  filename: 'report.final.pdf',
  contentType: 'application/pdf',
  size: content.length,
  ...(path ? { path } : {}),
  read: async (onChunk: (bytes: Uint8Array) => void | Promise<void>) => onChunk(content),
});

async function sent(form: InstanceType<typeof MultipartBody>): Promise<Record<string, unknown>> {
  plugin.request.mockClear();
  // The platform's own choice, the phone's here, instead of the tests' transport that reaches nothing.
  HttpTransport.install(null);
  const transport = await HttpTransport.current();
  await transport.send({ method: 'POST', url: 'https://127.0.0.120:10999/uploadfile', headers: {}, body: form.streamed(), connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0, followRedirects: false, responseType: 'text' });
  return plugin.request.mock.calls[0][0];
}

describe('a file’s form on the phone', () => {
  it('goes to the plugin as the form, the file named by its path, so the bridge never carries its content', async () => {
    const form = MultipartBody.withStreamedFile({ identityId: '50001', id: '2001' }, file('/data/user/0/app/cache/report.final.pdf'));
    const wire = await sent(form);
    expect(wire.bodyBase64).toBeUndefined();
    expect(wire.bodyForm).toEqual({
      boundary: form.boundary,
      fields: [['identityId', '50001'], ['id', '2001']],
      file: { field: 'file', filename: 'report.final.pdf', contentType: 'application/pdf', size: content.length, path: '/data/user/0/app/cache/report.final.pdf' },
    });
  });

  it('goes whole when its file is no local file', async () => {
    const form = MultipartBody.withStreamedFile({ id: '2001' }, file());
    const wire = await sent(form);
    expect(wire.bodyForm).toBeUndefined();
    expect(base64ToBytes(wire.bodyBase64 as string)).toEqual(await streamedBytes(form.streamed()!));
  });
});
