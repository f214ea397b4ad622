import { isJsonObject } from '../generated/json/exact_json';
import { Http, type HttpResponse } from '../net/http';
import { MultipartBody } from '../net/multipart_body';
import { ServiceAddress } from '../net/service_address';
import { FileSystem } from '../platform/file_system';
import { errorText } from '../utils/error_text';
import { mimeTypeOf } from '../utils/mime_type';

/** Large files may take ten minutes to go out. */
export const UPLOAD_SEND_TIMEOUT_MS = 600000;

/** The text fields of a policy's form: entries with both a text "key" and a "value", in order. */
function formFieldsOf(formFields: readonly unknown[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const field of formFields) {
    if (!isJsonObject(field) || typeof field.key !== 'string') continue;
    const { value } = field;
    if (value === null || value === undefined) continue;
    fields[field.key] = typeof value === 'string' ? value : String(value);
  }
  return fields;
}

/** The cloud's file storage: upload policies and uploads. These calls give the raw HTTP answer. */
export class FileRepository {
  /** The body holds "uploadUrl" and "formFields" (objects of "key" and "value"). */
  static getUploadPolicy(): Promise<HttpResponse> {
    return Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.gateway,
      path: '/v3/skyhold/api/user/userRoot/files/policies',
      queryParameters: { ignoreCheckQuickUpload: true },
    });
  }

  /**
   * Posts the file at `localPath` to a policy's address with the policy's form fields; the
   * body's "data" then holds "fileKey", "downloadUrl" and "fileSize". A file that cannot be read
   * answers 599, as a failed transport does.
   */
  static async uploadFile(uploadUrl: string, formFields: readonly unknown[], localPath: string, { onSendProgress }: { onSendProgress?: (sent: number, total: number) => void } = {}): Promise<HttpResponse> {
    const request = { baseUrl: uploadUrl, path: '', sendTimeout: UPLOAD_SEND_TIMEOUT_MS, onSendProgress };
    let bytes: Uint8Array;
    try {
      bytes = await FileSystem.readBytes(localPath);
    } catch (error) {
      return { request: { ...request, method: 'POST' }, statusCode: 599, statusMessage: `the file cannot be read: ${errorText(error)}`, headers: {}, data: null };
    }
    const filename = localPath.slice(localPath.lastIndexOf('/') + 1);
    const form = new MultipartBody(formFieldsOf(formFields), [{ field: 'file', filename, bytes, contentType: mimeTypeOf(localPath) ?? 'application/octet-stream' }]);
    return Http.instance().postMultipart(request, form);
  }
}
