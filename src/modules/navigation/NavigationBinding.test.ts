/*
 * Checks that the shell's binding registers the home controller without building it, and that
 * looking it up in the registry then builds it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseGetPageController } from '@/base/get/BaseGetPageController';
import { Registry } from '@/base/get/Registry';
import { RequestManager } from '@/http/RequestManager';
import { HomeController } from '@/modules/home/HomeController';
import { NavigationBinding } from './NavigationBinding';

describe('NavigationBinding', () => {
  // The registry is static, so registrations would otherwise carry over into later tests.
  afterEach(() => Registry.reset());

  it('registers the home controller lazily, its one way of being made', () => {
    Registry.registerLazy(RequestManager, () => new RequestManager());
    new NavigationBinding().dependencies();
    expect(Registry.isRegistered(HomeController)).toBe(true);
    expect(Registry.isCreated(HomeController)).toBe(false);
    // The page controller base used to put a home controller of its own.
    void new BaseGetPageController();
    expect(Registry.isCreated(HomeController)).toBe(false);
    // The lookup creates the controller, so both isCreated checks have to come before it.
    expect(Registry.find(HomeController)).toBeInstanceOf(HomeController);
  });
});
