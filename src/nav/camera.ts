// Follow-camera state of the map screen, shared by the display and the turn panel.
export const view = {
  cameraFollows: false,
  followResumeTimer: null as ReturnType<typeof setTimeout> | null,
  autoZoom: true,
  followZoom: null as number | null,
  zoomTimer: null as ReturnType<typeof setTimeout> | null,
};
