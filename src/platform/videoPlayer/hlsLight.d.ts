// The light build carries no declarations of its own; it is the same class
// without subtitles, alternative audio and protected content.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
