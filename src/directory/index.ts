// The directory: home, nearby list, locality search.
// The front door: other folders import only what this file exports.
export { default as DirectoryStack, type DirectoryStackParamList } from './DirectoryStack';
export { default as DirectoryHome, type DirectoryHomeParams } from './home/DirectoryHome';
