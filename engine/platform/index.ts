export * from "./platform-api";
export {
  FakePlatformApi,
  FakeAd,
  FakeRecorder,
  FakeUpdateManager,
  type FakePlatformOptions,
  type AdKind,
} from "./fake-platform-api";
export { NativeHost, parseHostReply, type HostClass, type NativeHostTransport } from "./native-bridge";
export { FakeNativeHost, type HostCallRecord } from "./fake-native-host";
