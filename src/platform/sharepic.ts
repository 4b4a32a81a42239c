// Stand-in for the native plugin's notification calls.
export interface NotifyRequest {
  id: number | string;
  at: number;
  title: string;
  text: string;
}

export const SharePic = {
  async notifyAt(_req: NotifyRequest): Promise<void> {},
  async notifyCancel(_id: number | string): Promise<void> {},
};
