// Stand-in: the place kinds module owns this file; only the kinds the turn
// landmarks use are here.
export type KindStyle = [colour: string, icon: string];

export const kindStyles: Record<string, KindStyle> = {
  heritage: ['#934a2f', 'M4 21V5h3v3h3V5h4v3h3V5h3v16zM10 21v-4a2 2 0 0 1 4 0v4'],
  hospital: ['#c44a43', 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z'],
  pharmacy: ['#3c9a5c', 'M10.5 3.5a5 5 0 0 1 7 7l-7 7a5 5 0 0 1-7-7zM7 7l7 7'],
  fuel: ['#cf6a34', 'M5 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M4 21h12M7 8h6M15 10l3 2v6a1.5 1.5 0 0 0 3 0V8l-3-3'],
  bank: ['#2c7670', 'M3 9l9-5 9 5zM5 9v9M9.5 9v9M14.5 9v9M19 9v9M3 21h18'],
  bakery: ['#9c7232', 'M5 18h14a2 2 0 0 0 2-2v-4a6 6 0 0 0-6-6H9a6 6 0 0 0-6 6v4a2 2 0 0 0 2 2zM8 9l1 4M12 8.5V13M16 9l-1 4'],
  mosque: ['#267a5e', 'M3 21V8l1-2 1 2v13M19 21V8l1-2 1 2v13M7 21v-7a5 5 0 0 1 10 0v7M12 6v3M5 21h14'],
};
