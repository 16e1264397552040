import { config } from '../config';
import { maskedRecord, writeLog } from '../diagnostics';
import { debugPrint, onPlatformReset } from '../platform';
import { HttpUtil } from '../server';
import { showToast, withProgress } from '../shell';
import { isJsonObject } from '../store';
import { getFileSizeFromBase64, isAcceptedSize } from './base64-size';
import { CloudPaths, cloudAddress, compareBody, tokenBody, verifyBody, type TokenRequestBody } from './cloud-requests';
import { obtainCloudToken } from './cloud-token';
import { FaceCollectChannel } from './face-collect-channel';
import { FaceConfig, LivenessType } from './face-config';

/** Above this similarity the two faces are the same person. */
export const SAME_PERSON_SIMILARITY = 0.8;

/** "1" same person; "0" not the same, or the comparison failed; "2" not attempted. */
export type CompareAnswer = '1' | '0' | '2';

let instance: FaceCollectUtils | undefined;
onPlatformReset(() => (instance = undefined));

/** Face comparison and identity verification through the cloud services, with a live face. */
export class FaceCollectUtils {
  static getInstance(): FaceCollectUtils {
    return (instance ??= new FaceCollectUtils());
  }

  /** The token request body for a project scope. */
  parseParam({ projectName = 'cn-south-1' }: { projectName?: string } = {}): TokenRequestBody {
    return tokenBody(projectName);
  }

  /**
   * A new cloud token ("2": scoped to cn-north-4 for identity verification, else cn-south-1), from the
   * group's server or the cloud itself, held in memory for the HTTP client. "" when the answer has
   * none or nothing is configured. A failed request is not caught: the caller's call fails.
   */
  async getToken({ type = '1' }: { type?: string } = {}): Promise<string> {
    return obtainCloudToken(type === '2' ? 'cn-north-4' : 'cn-south-1');
  }

  /** Identity card (front, optionally back) against a live face: a JSON object text, or "". */
  async verify(image1: string, image2?: string | null): Promise<string> {
    if (!this.checkSize(image1)) return '';
    void writeLog('身份验证...');
    if ((await this.getToken({ type: '2' })) === '') {
      showToast('获取token失败');
      return '';
    }
    const face = await this._faceCollect();
    if (face === '') {
      showToast('人脸采集失败，请重试');
      return '';
    }
    const back = image2 ? image2 : null;
    if (back !== null && !this.checkSize(back)) return '';
    try {
      const response = await HttpUtil.getInstance().postAsync(cloudAddress(config().cloudIvsUrl, CloudPaths.verify), {
        data: verifyBody(image1, face, back, crypto.randomUUID()),
      });
      return verificationAnswer(response.data);
    } catch (error) {
      debugPrint(`身份验证失败: ${String(error)}`);
      return '';
    }
  }

  /** A photo against a face image (collected live when none is given): "1", "0" or "2". */
  async compare(image1: string, { face }: { face?: string | null } = {}): Promise<CompareAnswer> {
    if (!this.checkSize(image1)) return '2';
    if ((await this.getToken()) === '') {
      showToast('获取token失败');
      return '2';
    }
    let faceImage = face ?? '';
    if (faceImage === '') faceImage = await this._faceCollect();
    if (faceImage === '') {
      showToast('人脸采集失败，请重试');
      return '2';
    }
    let answer: CompareAnswer = '0';
    try {
      const address = cloudAddress(config().cloudFrsUrl, CloudPaths.compare(config().cloudProjectId));
      const response = await withProgress(() => {
        void writeLog('人脸比对...');
        return HttpUtil.getInstance().postAsync(address, { data: compareBody(image1, faceImage) });
      }, '人脸比对中...');
      void writeLog(JSON.stringify(response.data));
      const similarity = response.data.similarity;
      if (typeof similarity !== 'number' || !Number.isFinite(similarity)) throw new TypeError('"similarity" is not a number');
      answer = similarity > SAME_PERSON_SIMILARITY ? '1' : '0';
    } catch (error) {
      debugPrint(`人脸比对失败: ${String(error)}`);
    }
    return answer;
  }

  /** Collects a face, then compares it with the photo without waiting; the toasts are the feedback. */
  async startVerify(image: string): Promise<void> {
    const face = await this._faceCollect();
    if (this.checkSize(image)) {
      this.compare(image, { face }).catch((error: unknown) => debugPrint(`人脸比对失败: ${String(error)}`));
    }
  }

  /** True when the picture is under 8 MiB; else the toast "文件大小不合规". */
  checkSize(base64: string): boolean {
    if (isAcceptedSize(base64)) return true;
    showToast('文件大小不合规');
    return false;
  }

  getFileSizeFromBase64(base64: string): number {
    return getFileSizeFromBase64(base64);
  }

  /** A live face from the face SDK as Base64, or "". */
  async _faceCollect(): Promise<string> {
    const channel = FaceCollectChannel.getInstance();
    const ready = await channel.init();
    if (ready !== null) debugPrint(`百度人脸采集初始化失败:${ready}`);
    const result = await channel.collect(new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }));
    debugPrint(`百度人脸采集结果：error:${result.error} imageSrcBase64 isEmpty:${result.imageSrcBase64 === ''}  图片个数: ${result.imageSrcBase64.length}`);
    return result.imageSrcBase64;
  }
}

/** The first verification item as {"verification_code", "similarity", "data"}, or "" when there is none. */
function verificationAnswer(body: unknown): string {
  if (!isJsonObject(body) || !isJsonObject(body.result)) throw new TypeError('verification answer without "result"');
  // The identity card's holder, number and address: only the shape and the verdict reach the log.
  void writeLog(JSON.stringify(maskedRecord(body.result)));
  const items = body.result.resp_data;
  if (!Array.isArray(items)) throw new TypeError('"resp_data" is not a list');
  if (items.length === 0) return '';
  const first: unknown = items[0];
  if (!isJsonObject(first)) throw new TypeError('"resp_data" item is not an object');
  const { verification_code: code, similarity, idcard_result: card } = first;
  if (!Number.isInteger(code) || typeof similarity !== 'string' || !isJsonObject(card)) throw new TypeError('verification item of the wrong types');
  return JSON.stringify({ verification_code: code, similarity, data: { ...card } });
}
