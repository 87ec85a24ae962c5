/*
 * Runs the real GlobalErrorHandler inside a test module and checks which errors go further than
 * the console. Each test first calls setup, which fills the shared bed, handler and console spy,
 * then hands an error straight to handleError. What follows is read from the bed: calls of
 * logForFrontEnd on one side, dialogs created or stacked on the other. Both happen asynchronously,
 * so a test waits for the dialog or for settle before it counts.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import {
  AlertProviderTestBed,
  configureAlertProviderTestBed,
} from '../../../testing/alert-provider-test-bed';
import { catalogueText } from '../../../testing/catalogue';
import { DEV_ERROR_HEADER, GlobalErrorHandler } from './global-error-handler';

/**
 * Target of the catch-all route, so that a test can stand on any address without the real pages.
 */
@Component({ template: '' })
class BlankPage {}

/** A real type error, as a button handler of a product page makes one. */
function typeErrorOfAHandler(): TypeError {
  // The cast hides the undefined from the compiler, so the read of name below compiles and fails
  // only at run time, with a message that contains "name".
  const product = undefined as { name: string } | undefined;
  try {
    console.log(product!.name);
  } catch (error) {
    return error as TypeError;
  }
  // Reached only if the read did not throw; the test then fails here instead of passing undefined
  // to the handler.
  throw new Error('no type error');
}

let bed: AlertProviderTestBed;
let handler: GlobalErrorHandler;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * The order matters: the environment, the console spy and the address are all in place before the
 * handler is fetched. The address is part of the input, since the same type error gives a dialog
 * on a product page and none on the home tab.
 */
async function setup(url: string, env = 'prod'): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
    ],
  });
  bed = configureAlertProviderTestBed();
  bed.config.env = env;
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await TestBed.inject(Router).navigateByUrl(url);
  handler = TestBed.inject(ErrorHandler) as GlobalErrorHandler;
}

/**
 * One timer turn lets promise callbacks that are already queued run first, so a check that
 * something was not called does not pass merely because it came too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('GlobalErrorHandler', () => {
  it('reports a type error thrown by a button handler once, and shows the app-error dialog', async () => {
    await setup('/app/tabs/products/4900000000011');
    handler.handleError(typeErrorOfAHandler());

    const dialog = await bed.shown();
    expect(dialog.options.header).toBe(catalogueText('Error.App'));
    expect(dialog.options.message).toBeUndefined();
    expect(bed.alerts.stack).toHaveLength(1);
    expect(bed.functions.logForFrontEnd).toHaveBeenCalledTimes(1);
    const [record] = bed.functions.logForFrontEnd.mock.calls[0] as [Record<string, unknown>];
    // The time must be four groups of two digits, as in "01-02-03-04"; the error itself is
    // compared as plain fields, not as a TypeError instance.
    expect(record).toMatchObject({
      type: 'App_TypeError',
      timestamp: expect.stringMatching(/^\d{2}-\d{2}-\d{2}-\d{2}$/),
      errorMessage: expect.stringContaining('name'),
      error: { message: expect.stringContaining('name'), stack: expect.any(String), name: 'TypeError' },
    });
    expect(consoleError).toHaveBeenCalledWith('handleError', expect.any(TypeError));
  });

  it('on the home tab sends the record but shows no dialog', async () => {
    await setup('/app/tabs/home');
    handler.handleError(new TypeError("Cannot read properties of undefined (reading 'x')"));
    await settle();
    expect(bed.functions.logForFrontEnd).toHaveBeenCalledTimes(1);
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('in the "dev" environment shows the developer header with the message, also on the home tab', async () => {
    await setup('/app/tabs/home', 'dev');
    handler.handleError(new TypeError('x is not a function'));
    const dialog = await bed.shown();
    expect(dialog.options.header).toBe(DEV_ERROR_HEADER);
    expect(dialog.options.message).toBe('x is not a function');
  });

  it.each<[string, unknown]>([
    ['a general error', new Error('Navigation failed')],
    ['a rejection nobody handled, as the framework wraps it', wrappedRejection()],
    ['a thrown text', 'failure'],
  ])('writes %s to the console only', async (_, error) => {
    await setup('/app/account', 'dev');
    handler.handleError(error);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('handleError', error);
    expect(bed.functions.logForFrontEnd).not.toHaveBeenCalled();
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('logs each type error but never stacks their one dialog, and a failed log call only reaches the console', async () => {
    await setup('/app/account');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the errors are handled, so both log calls reject; the handler has to catch each
    // rejection itself.
    bed.functions.logForFrontEnd.mockRejectedValue(new Error('ApiError.Network'));
    handler.handleError(new TypeError('a'));
    handler.handleError(new TypeError('a'));
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(1));
    await vi.waitFor(() => expect(bed.functions.logForFrontEnd).toHaveBeenCalledTimes(2));
    await settle();
    expect(log).toHaveBeenCalledWith('logForFrontEnd failure inside appErrorHandler', expect.any(Error));
    // Counts dialogs ever created, not only those open, so a second one that was opened and closed
    // again would be noticed too.
    expect(bed.alerts.created).toHaveLength(1);
  });

  it('never throws itself when the configuration is not published yet', async () => {
    await setup('/app/account');
    // Replaced only after setup, because setup assigns env itself. From here on each read of env
    // throws, as it may before the configuration exists.
    Object.defineProperty(bed.config, 'env', {
      get: () => {
        throw new Error('run-time configuration read before it was published');
      },
    });
    expect(() => handler.handleError(new TypeError('early'))).not.toThrow();
    await bed.shown();
  });
});

/** What zone.js hands the framework for an unhandled rejection of a type error. */
function wrappedRejection(): Error {
  // The wrapper is a plain Error and the TypeError sits only in its rejection property, so an
  // instanceof TypeError test on the wrapper is false.
  const wrapper = new Error("Uncaught (in promise): TypeError: Cannot read properties of null (reading 'a')");
  Object.assign(wrapper, { rejection: new TypeError("Cannot read properties of null (reading 'a')") });
  return wrapper;
}
