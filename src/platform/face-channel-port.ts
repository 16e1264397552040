// The face collection channel: the native face SDK's method channel ("Init", "Collect").
// In the Android shell the host app answers it; in a browser our own capture screen stands in.

/**
 * Arguments travel as JSON text in which floating-point values keep their decimal point ("40.0"),
 * so a native JSON reader sees doubles where the SDK expects doubles and integers elsewhere.
 */
export interface FaceChannelPort {
  /**
   * Invokes `method` on the channel named `channel`; answers the native side's decoded answer
   * (null when it answers nothing). Fails when the method has no handler.
   */
  invokeMethod(channel: string, method: string, argumentsJson?: string): Promise<unknown>;
}

declare module './registry' {
  interface PortMap {
    faceChannel: FaceChannelPort;
  }
}
