// The screens' styles, loaded with the start although the screens' code comes
// after the map's first rest (wireScreens): the page's own elements (tab bar,
// chips, buttons on the map) show from the first frame, so their rules must
// be in before it. The order is the cascade's: as the screens' modules bring
// them.
import '../../assets/oldphotos.css';
import '../../assets/extras.css';
import '../../assets/card.css';
import '../../assets/sections.css';
import '../../assets/social.css';
import '../../assets/profile.css';
import '../../assets/chips.css';
import '../search/search.css';
import '../../assets/sidefeatures.css';
import '../../assets/film.css';
import '../../assets/picnic.css';
import '../../assets/viewer.css';
import '../../assets/wall.css';
import '../../assets/trips.css';
import '../../assets/weather.css';
import '../../assets/packs.css';
import '../../assets/lists.css';
import '../../assets/add.css';
import '../../assets/record.css';
import '../../assets/save.css';
import '../../assets/gallery.css';
import '../../assets/tabs.css';
import '../../assets/nav.css';
import '../../assets/mytrip.css';
