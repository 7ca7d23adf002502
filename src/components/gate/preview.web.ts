// In the browser, expo-camera mirrors the picture whenever the camera does not say which way it
// faces (desktop webcams, some phones), as for a selfie. The gate looks at tickets with the back
// camera: its picture is shown as seen, which one rule over the frame's video ensures.
export const PREVIEW_ID = 'gate-camera';

if (typeof document !== 'undefined' && !document.getElementById(`${PREVIEW_ID}-style`)) {
  const style = document.createElement('style');
  style.id = `${PREVIEW_ID}-style`;
  style.textContent = `#${PREVIEW_ID} video { transform: none !important; }`;
  document.head.appendChild(style);
}
