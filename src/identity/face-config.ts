// The settings sent with every face collection, and the liveness actions.

/** A liveness action of the face SDK, identified by its text. */
export class LivenessType {
  private constructor(readonly text: string) {}

  /** The eye action: the only one the app asks for. */
  static readonly Eye = new LivenessType('Eye');
}

type Kind = 'integer' | 'number' | 'truth';

// The map form's keys in their fixed order, with how each is sent ("sund" and "blurness" so spelt).
const FIELDS = [
  ['minFaceSize', 'integer', 200], ['notFace', 'number', 0.6], ['brightness', 'number', 40.0],
  ['brightnessMax', 'number', 220.0], ['blurness', 'number', 0.6], ['occlusionLeftEye', 'number', 0.8],
  ['occlusionRightEye', 'number', 0.8], ['occlusionNose', 'number', 0.8], ['occlusionMouth', 'number', 0.8],
  ['occlusionLeftContour', 'number', 0.8], ['occlusionRightContour', 'number', 0.8], ['occlusionChin', 'number', 0.8],
  ['headPitch', 'integer', 20], ['headYaw', 'integer', 18], ['headRoll', 'integer', 20], ['eyeClosed', 'number', 0.7],
  ['cacheImageNum', 'integer', 3], ['scale', 'number', 1.0], ['cropHeight', 'integer', 640], ['cropWidth', 'integer', 480],
  ['enlargeRatio', 'number', 1.5], ['faceFarRatio', 'number', 0.4], ['faceClosedRatio', 'number', 1.0],
  ['secType', 'integer', 0], ['sund', 'truth', true],
] as const satisfies readonly (readonly [string, Kind, number | boolean])[];

type FieldName = (typeof FIELDS)[number][0];
type Settings = { -readonly [K in (typeof FIELDS)[number] as K[0]]: K[2] extends boolean ? boolean : number };

/** Keys whose values are floating-point numbers on the channel. */
export const FLOAT_KEYS: ReadonlySet<string> = new Set(FIELDS.filter((f) => f[1] === 'number').map((f) => f[0]));

export interface FaceConfigInit extends Partial<Settings> {
  livenessTypes: ReadonlySet<LivenessType>;
  livenessRandom?: boolean;
}

/** Quality thresholds and collection settings for the face SDK; every field has its default but the actions. */
export class FaceConfig {
  readonly settings: Readonly<Settings>;
  readonly livenessTypes: ReadonlySet<LivenessType>;
  readonly livenessRandom: boolean;

  constructor(init: FaceConfigInit) {
    const settings = {} as Record<FieldName, number | boolean>;
    for (const [key, kind, fallback] of FIELDS) {
      const value = init[key] ?? fallback;
      if (kind === 'integer' && !Number.isInteger(value)) throw new TypeError(`FaceConfig.${key} must be an integer`);
      settings[key] = value;
    }
    this.settings = settings as Settings;
    this.livenessTypes = init.livenessTypes;
    this.livenessRandom = init.livenessRandom ?? true;
  }

  get cropWidth(): number {
    return this.settings.cropWidth;
  }

  get cropHeight(): number {
    return this.settings.cropHeight;
  }

  /** The 27 keys in their order; the actions become their texts. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [key] of FIELDS) map[key] = this.settings[key];
    map.livenessTypes = [...this.livenessTypes].map((t) => t.text);
    map.livenessRandom = this.livenessRandom;
    return map;
  }
}

/** JSON text in which the floating-point keys keep a decimal point (40 → "40.0"). */
export function toChannelJson(map: Record<string, unknown>, floatKeys: ReadonlySet<string> = FLOAT_KEYS): string {
  const parts = Object.entries(map).map(([key, value]) => {
    const text = typeof value === 'number' && floatKeys.has(key) && Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}
