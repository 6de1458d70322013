import { ApiError } from '@/component/http/api-error';
import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import { type Token, UploadToken } from '@/model/config';
import { createStorage, PutController, type PutOptions, StorageError, StorageErrorType } from './storage';

const errorTexts: Record<StorageErrorType, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送数据超时',
  receiveTimeout: '响应数据超时',
  response: '',
  cancel: '请求取消',
  noAvailableHost: '无可用 Host',
  noAvailableRegion: '没有可用的区域',
  inProgress: '已在队列中',
  unknown: '未知错误',
};

/**
 * Uploads pictures straight to the object storage with a token the app's server issues per
 * upload; the token also decides the object's name and the address it is served at.
 */
export class QiniuApi {
  private static readonly slot = replaceable<QiniuApi>(() => new QiniuApi());

  static get instance(): QiniuApi {
    return QiniuApi.slot.get();
  }

  /**
   * Uploads one image and completes with its token record ("image_url" is where it is served).
   * Fails with an `ApiError` whose `errorDesc` is the text to show. A caller that wants to
   * watch or cancel the upload passes its own controller.
   */
  async uploadImage(file: File, controller: PutController = new PutController()): Promise<Token> {
    controller.addProgressListener((v) => debugPrint('percent:', v));
    controller.addSendProgressListener((v) => debugPrint('sendPercent:', v));
    controller.addStatusListener((s) => debugPrint('status:', s));
    const options: PutOptions = {
      key: null,
      forceBySingle: false,
      partSize: 4,
      maxPartsRequestNumber: 5,
      controller,
    };
    const storage = createStorage();
    const reply = await this._uploadToken();
    const token = reply.tokens[0];
    if (token === undefined) throw ApiError.extra('获取token为空');
    debugPrint('uploadImage()--file:', file.name, ' size:', file.size);
    try {
      await storage.putFile(file, token.token, options);
    } catch (e) {
      throw ApiError.extra(this._catchError(e));
    }
    return token;
  }

  /** A failed request fails with its reply, which carries the server's message. */
  async _uploadToken(): Promise<UploadToken> {
    const r = await Https.instance.get(UploadToken, Api.uploadToken, { num: '1', token_type: '1' });
    const token = r.successData;
    if (token !== null) return token;
    throw new ApiError(r);
  }

  _catchError(error: unknown): string {
    if (error instanceof StorageError) {
      const text = error.type === StorageErrorType.response ? error.message : errorTexts[error.type];
      return `发生错误: ${text}`;
    }
    return `发生错误: ${failureText(error)}`;
  }
}
