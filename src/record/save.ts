// Stand-ins for the two save buttons of a finished recording; the save sheet
// replaces them.
export async function publishRecording(): Promise<void> {}
export async function saveRecordingPrivately(): Promise<void> {}
