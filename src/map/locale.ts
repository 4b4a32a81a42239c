// What the map renderer's own controls say to the user and to screen readers.
export const MAP_TEXTS: Record<string, string> = {
  'Map.Title': 'الخريطة',
  'NavigationControl.ZoomIn': 'كبّر',
  'NavigationControl.ZoomOut': 'صغّر',
  'NavigationControl.ResetBearing': 'اسحب لتدوّر الخريطة، اكبس لترجع الشمال لفوق',
  'AttributionControl.ToggleAttribution': 'مصادر الخريطة',
  'AttributionControl.MapFeedback': 'ملاحظة عالخريطة',
  'Marker.Title': 'علامة عالخريطة',
  'Popup.Close': 'سكّر',
  'GeolocateControl.FindMyLocation': 'لاقي موقعي',
  'GeolocateControl.LocationNotAvailable': 'الموقع مو متوفر',
  'ScaleControl.Meters': 'م',
  'ScaleControl.Kilometers': 'كم',
  'CooperativeGesturesHandler.MobileHelpText': 'حرّك الخريطة بإصبعين',
};
