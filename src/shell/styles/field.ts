// Vant's field styles without its icon font (about 30 KB gzip): our fields draw their own icons.
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
