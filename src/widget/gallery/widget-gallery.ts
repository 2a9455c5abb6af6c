// A stand-alone page with the widget gallery, for browser tests: `?dark=1` shows the dark theme,
// `?font=1.6` the large text factor.
import '@/main/styles';
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ThemeTool } from '@/utils/theme/ThemeTool';
import { installThemeStyles } from '@/utils/theme/themeCss';
import WidgetGallery from '../WidgetGallery.vue';

const query = new URLSearchParams(location.search);
await SPUtil.init(new MemoryKeyValueStore());
const font = Number(query.get('font'));
if (font > 0) SPUtil.instance.setDouble(SpKeys.fontSizeFlex, font);
installThemeStyles();
SPUtil.instance.setInt(SpKeys.themeType, query.get('dark') === '1' ? 1 : 0);
ThemeTool.applyStored();

createApp({ render: () => h(IonApp, { class: 'app-frame' }, () => h(WidgetGallery)) })
  .use(IonicVue)
  .mount('#app');
