// React Native Web's record of bundled assets, which its Image reads sizes from.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { width?: number; height?: number } | undefined;
}
