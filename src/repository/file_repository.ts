import { isJsonObject } from '../generated/json/exact_json';
import { Http, type HttpResponse } from '../net/http';
import { MultipartBody } from '../net/multipart_body';
import { ServiceAddress } from '../net/service_address';
import { FileSystem } from '../platform/file_system';
import type { JsonInt } from '../generated/json/exact_json';
import { errorText } from '../utils/error_text';
import { mimeTypeOf } from '../utils/mime_type';
import { UserUtil } from '../utils/user_util';
import { ServiceCall } from './service_call';

/** The file services' paths. */
export const FilePaths = {
  createEmpty: '/v3/file/share-documents/create-empty',
  replaceAttachment: '/v3/file/share-documents/replace-attachment',
  batch: '/v3/skyhold/api/client/files/batch',
  details: '/v3/skyhold/api/client/files/details',
  policies: '/v3/skyhold/api/user/userRoot/files/policies',
  /** On the display's own server rather than the service host. */
  displayUpload: '/uploadfile',
} as const;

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

type SendProgress = (sent: number, total: number) => void;

/** The stored file a cloud upload answers with, as the attachment replacement takes it. */
export interface StoredFile {
  downloadUrl: string | null;
  fileSize: JsonInt | null;
  fileKey: string | null;
}

/** The answer a file that cannot be read gets in place of a transport's. */
function unreadable(request: { baseUrl: string; path: string }, error: unknown): HttpResponse {
  return { request: { ...request, method: 'POST' }, statusCode: 599, statusMessage: `the file cannot be read: ${errorText(error)}`, headers: {}, data: null };
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const READ_CHUNK = 256 * 1024;

/**
 * The form with the file at `localPath` read straight into it as its part "file", typed by its
 * extension unless `contentType` is given.
 */
async function formWithFile(fields: Record<string, string>, localPath: string, contentType?: string): Promise<MultipartBody> {
  const stat = await FileSystem.stat(localPath);
  if (!stat.exists || stat.isDirectory) throw new Error(`no file at ${localPath}`);
  return MultipartBody.withStreamedFile(fields, {
    field: 'file',
    filename: baseName(localPath),
    contentType: contentType ?? mimeTypeOf(localPath) ?? 'application/octet-stream',
    size: stat.size,
    path: localPath,
    blob: () => FileSystem.blob(localPath),
    read: (onChunk) => FileSystem.readChunks(localPath, READ_CHUNK, onChunk),
  });
}

/**
 * The cloud's file storage and file blocks, and the display's own upload: these calls give the
 * raw HTTP answer.
 */
export class FileRepository {
  /** An empty file block in the space; the body's "data" is the new block. */
  static createFileBlock(spaceId: JsonInt, fileName: string, fileType: string): Promise<HttpResponse> {
    return ServiceCall.fetch({
      method: 'POST',
      path: FilePaths.createEmpty,
      data: {
        spaceId,
        type: 1,
        name: '',
        description: '',
        _params: {
          spaceId,
          identityId: UserUtil.getIdentityId(),
          createUserId: UserUtil.getUserId(),
          createUsername: UserUtil.getUserName(),
          fileName,
          fileType,
        },
      },
    });
  }

  /** Makes a stored file the block's attachment. */
  static replaceAttachment(args: {
    spaceId: JsonInt | null;
    blockId: JsonInt | null;
    attachmentName: string;
    downloadUrl: string | null;
    fileSize: JsonInt | null;
    fileId: string;
    fileKey: string | null;
    fileType: string;
    resourceId: JsonInt | null;
    id: JsonInt | null;
  }): Promise<HttpResponse> {
    return ServiceCall.fetch({
      method: 'POST',
      path: FilePaths.replaceAttachment,
      data: {
        spaceId: args.spaceId,
        blockId: args.blockId ?? 0,
        type: 1,
        name: '',
        description: '',
        _params: {
          attachmentName: args.attachmentName,
          downloadUrl: args.downloadUrl,
          fileId: args.fileId,
          fileKey: args.fileKey,
          fileSize: args.fileSize,
          fileType: args.fileType,
          identityId: UserUtil.getIdentityId(),
          staffId: UserUtil.getStaffId(),
          fileSource: 0,
          id: args.id ?? 0,
          resourceId: args.resourceId ?? 0,
        },
      },
    });
  }

  /** Records a stored file among the user's cloud files. */
  static linkQartonFile(name: string, contentType: string, totalTransactionSize: JsonInt | null, storeKey: string | null): Promise<HttpResponse> {
    return ServiceCall.fetch({
      method: 'POST',
      path: FilePaths.batch,
      data: { fileForms: [{ name, contentType, totalTransactionSize, storeKey }] },
    });
  }

  /** The body is a list of file records, each with its "downloadUrl". */
  static getRealFileUrl(fileKey: string): Promise<HttpResponse> {
    return ServiceCall.fetch({
      method: 'POST',
      path: FilePaths.details,
      data: { fileIds: [fileKey], preview: true },
    });
  }

  /**
   * Posts a file to the display's own server ("https://<ip>:10999/uploadfile"): "identityId",
   * "id" (the block id) and, when there is a path, "file". The display's certificate does not
   * verify; the link's address is the one the client accepts it from.
   */
  static async sendFileToTV(uploadUrl: string, identityId: JsonInt | null, blockId: string, localPath: string | null, onSendProgress?: SendProgress): Promise<HttpResponse> {
    const request = { baseUrl: uploadUrl, path: '', sendTimeout: UPLOAD_SEND_TIMEOUT_MS, onSendProgress };
    const fields = { identityId: identityId === null ? '' : String(identityId), id: blockId };
    let form: MultipartBody;
    try {
      // The display takes every file as bytes.
      form = localPath === null ? new MultipartBody(fields) : await formWithFile(fields, localPath, 'application/octet-stream');
    } catch (error) {
      return unreadable(request, error);
    }
    return Http.instance().postMultipart(request, form);
  }

  /** The body holds "uploadUrl" and "formFields" (objects of "key" and "value"). */
  static getUploadPolicy(): Promise<HttpResponse> {
    return Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.gateway,
      path: FilePaths.policies,
      queryParameters: { ignoreCheckQuickUpload: true },
    });
  }

  /**
   * Posts the file at `localPath` to a policy's address with the policy's form fields; the
   * body's "data" then holds "fileKey", "downloadUrl" and "fileSize". A file that cannot be read
   * answers 599, as a failed transport does.
   */
  static async uploadFile(uploadUrl: string, formFields: readonly unknown[], localPath: string, { onSendProgress }: { onSendProgress?: SendProgress } = {}): Promise<HttpResponse> {
    const request = { baseUrl: uploadUrl, path: '', sendTimeout: UPLOAD_SEND_TIMEOUT_MS, onSendProgress };
    let form: MultipartBody;
    try {
      form = await formWithFile(formFieldsOf(formFields), localPath);
    } catch (error) {
      return unreadable(request, error);
    }
    return Http.instance().postMultipart(request, form);
  }
}
