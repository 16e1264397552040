// Vant's button styles without its icon font (about 30 KB gzip), which no button of ours uses.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
