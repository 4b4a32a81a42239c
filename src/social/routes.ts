// The form of a people's route, as the routes list, the trip sheet, the
// profile and the media viewer read it.
export interface PeopleRoute {
  id: string;
  title: string;
  coords: [number, number][];
  km: number;
  author: string;
  author_dev?: string;
  photos: { url: string; pid?: string; ll?: [number, number]; kind?: string; thumb?: string; video?: string; note?: string; [k: string]: unknown }[];
  cat?: string;
  approved?: boolean;
  mine?: boolean;
  linked?: boolean;
  desc?: string;
  secs?: number;
  started?: number;
  at?: number;
}
