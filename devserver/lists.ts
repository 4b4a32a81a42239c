// Server-made lists of the stand-in server, over the app's built-in places:
// two publishers with their lists (one item of a place outside the built-in
// area, one sponsored item, one sponsored list) and tonight's on-duty
// pharmacies in Latakia, one of them not among the built-in places.

export const sampleCurated = {
  publishers: [
    { id: 'pub_sahel', name: 'فريق مشّاية الساحل', logo: '', bio: 'منمشي كل جمعة بين الجبل والبحر' },
    { id: 'pub_sham', name: 'دليل الشام', logo: '', bio: 'أكل وقهاوي الشام القديمة' },
  ],
  lists: [
    {
      id: 'sahel_day',
      title: 'الساحل بيوم واحد',
      sub: 'من القلعة للبحر قبل المغرب.',
      pub: 'pub_sahel',
      items: [
        { place: 'saladin_castle', ll: [36.0603, 35.5967], name: 'قلعة صلاح الدين', kind: 'heritage', note: 'روحوا الصبح بكير قبل الشوب' },
        { place: 'ugarit', ll: [35.7856, 35.602], name: 'أوغاريت', kind: 'heritage' },
        { place: 'sahel_spring_far', ll: [36.02, 35.43], name: 'نبع الجوزة', kind: 'spring', note: 'المي باردة حتى بآب', sponsored: true },
        { place: 'blue_beach', ll: [35.759, 35.566], name: 'الشاطئ الأزرق', kind: 'beach' },
      ],
    },
    {
      id: 'sham_food',
      title: 'قعدة بالشام القديمة',
      pub: 'pub_sham',
      sponsored: true,
      items: [
        { place: 'beit_jabri', ll: [36.3089, 33.5108], name: 'مطعم بيت جبري', kind: 'food' },
        { place: 'nofara', ll: [36.3063, 33.5117], name: 'قهوة النوفرة', kind: 'cafe', note: 'الشاي بعد العصر' },
      ],
    },
  ],
};

/** The on-duty list of the night of `now`. */
export function onDutyTonight(now = Date.now()) {
  return {
    date: new Date(now).toISOString().slice(0, 10),
    ids: ['osm_n402', 'duty_corniche', 'osm_n407'],
    list: [
      { id: 'osm_n402', name: 'صيدلية الأمل', ll: [35.7953, 35.53283], phone: '041 212 402', address: 'شارع 8 آذار' },
      { id: 'duty_corniche', name: 'صيدلية الكورنيش', ll: [35.7702, 35.5291], phone: '041 233 117', address: 'الكورنيش الجنوبي، جنب الجامع' },
      { id: 'osm_n407', name: 'صيدلية السلام', ll: [35.76512, 35.50905], phone: '041 244 407', address: 'الزراعة' },
    ],
  };
}
