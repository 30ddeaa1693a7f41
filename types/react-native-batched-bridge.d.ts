// React Native's bridge, on which the web view library registers its Android
// messaging module; the tests call that module as the native side does.
// React Native no longer types its deep imports, so this gives the one method
// the tests use.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}
