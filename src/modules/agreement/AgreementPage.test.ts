/*
 * Mounts the agreement page with the arguments of a real navigation and checks what it renders for
 * them. The registry, preferences and connectivity are set up before each mount, and the binding
 * registers the page's controller. The alert controller is spied on, so the withdrawal dialog is
 * judged by the options it was created with, and no consent is withdrawn.
 */
import { alertController } from '@/utils/ionic/AlertController';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Registry } from '@/base/get/Registry';
import { RequestManager } from '@/http/RequestManager';
import { FakeConnectivity, setConnectivity } from '@/platform/Connectivity';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { Navigator } from '@/routes/Navigator';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import AgreementPage from './AgreementPage.vue';
import { UserAgreementBinding } from './UserAgreementBinding';

// Ionic's page frame is not under test here: plain stand-ins.
const slot = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) });
/**
 * Each slot stub renders its children in a plain div, so the test ids inside the frame stay
 * reachable.
 */
const stubs = { IonPage: slot('IonPage'), IonContent: slot('IonContent'), IonFooter: slot('IonFooter'), AccountAppBar: true };

describe('AgreementPage', () => {
  beforeEach(async () => {
    // This locale pair gives the English texts expected below.
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    setConnectivity(new FakeConnectivity('wifi'));
    Registry.put(new RequestManager());
    new UserAgreementBinding().dependencies();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Registry.reset();
  });

  it('opened from the Me page shows the document and the withdrawal bar, whose dialog is the privacy one', async () => {
    const present = vi.fn(async () => {});
    // The controller calls nothing but present() on the alert, so this one method is enough.
    const create = vi.spyOn(alertController, 'create').mockResolvedValue({ present } as never);
    Navigator.toNamed('/agreement', { title: 'Privacy Policy', url: '/v1/privacy_agreement.html', isShowBtn: true });
    const page = mount(AgreementPage, { global: { stubs } });
    const frame = page.get('[data-testid="agreement-web"]');
    expect(frame.attributes('src')).toBe('/v1/privacy_agreement.html');
    // Without allow-same-origin the framed document gets an opaque origin, even though its URL
    // here is on the app's own host.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-popups');
    const bar = page.get('[data-testid="agreement-withdraw"]');
    expect(bar.text()).toBe('Do you agree to the Privacy Policy');
    await bar.trigger('click');
    // The click starts an async method that awaits create() before it calls present(); both have
    // to settle before the checks.
    await flushPromises();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Whether to cancel the privacy policy', message: expect.stringContaining('cannot be used after cancellation'), backdropDismiss: true }),
    );
    expect(present).toHaveBeenCalled();
    page.unmount();
  });

  it('opened from a link has no withdrawal bar', () => {
    Navigator.toNamed('/agreement', { title: 'User Agreement', url: 'u', isShowBtn: false });
    const page = mount(AgreementPage, { global: { stubs } });
    expect(page.find('[data-testid="agreement-withdraw"]').exists()).toBe(false);
    page.unmount();
  });
});
