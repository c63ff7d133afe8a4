/*
 * Mounts a gallery of kit widgets in the real app frame, with buttons that open dialogs, a sheet
 * and a page through the frame's navigator. `main` renders the frame before any navigator exists,
 * so `Home` receives a getter and calls it only when a button is pressed. Once the frame reports
 * its navigator, `main` publishes it on `window.kitHarness` together with the shared `answers`
 * array. Dialogs and sheets that offer a choice close their own route with a value, and `Home`
 * appends that value to `answers` when the route's promise settles.
 */
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openLicencesPage } from '../../src/features/licences/LicencesPage';
import { AlertDialog } from '../../src/ui/kit/AlertDialog';
import { FitContent } from '../../src/ui/kit/FitContent';
import { GlassPanel } from '../../src/ui/kit/GlassPanel';
import { notifyError } from '../../src/ui/kit/notify-error';
import { PageShell } from '../../src/ui/kit/PageShell';
import { PlayBackdrop } from '../../src/ui/kit/PlayBackdrop';
import { TextField } from '../../src/ui/kit/TextField';
import { FilledButton, TextButton } from '../../src/ui/kit/ThemeButtons';
import { ToyButton } from '../../src/ui/kit/ToyButton';
import { ToyDialog } from '../../src/ui/kit/ToyDialog';
import { ToyHeading } from '../../src/ui/kit/ToyHeading';
import { ToyPanel } from '../../src/ui/kit/ToyPanel';
import { KitColors } from '../../src/ui/kit/toy-styles';
import { AppFrame } from '../../src/ui/navigation/AppFrame';
import { useNavigator, useRoute, useScreenContext } from '../../src/ui/navigation/contexts';
import type { NavigatorController } from '../../src/ui/navigation/navigator-controller';
import { KIDS_FONT } from '../../src/ui/theme';
import { resolveFromSiteRoot } from './site-root';

// Called at module level, after the imports are evaluated but before `main()` at the bottom
// renders anything, so its effect is in place when the first widgets ask for their images and
// fonts.
resolveFromSiteRoot({ fonts: true });

/**
 * The handle a test reaches through `window`. `answers` is the live module array and not a
 * snapshot, so a test that keeps the reference sees later entries appear in it.
 */
export interface KitHarness {
  readonly navigator: NavigatorController;
  /** Answers of the dialogs, sheets and pages opened from the harness, in order. */
  readonly answers: unknown[];
}

declare global {
  interface Window {
    /**
     * Optional because it is set only when `AppFrame` calls `onNavigator`. A test has to wait for
     * it to be defined after the page loads before using it.
     */
    kitHarness?: KitHarness;
  }
}

/**
 * Kept at module level so that it outlives renders of `Home`. Nothing here clears it, so entries
 * add up until the page reloads. Entries land in the order routes finish, not the order they were
 * opened: a dialog opened above a sheet and closed first is recorded first.
 */
const answers: unknown[] = [];

/**
 * Drawn with `currentColor`, so the icon takes the text colour of the button around it. It is
 * hidden from assistive technology, so any name has to come from that button's label or tooltip.
 */
const Gear = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="3" />
    <circle cx="12" cy="12" r="2.5" fill="currentColor" />
  </svg>
);

/**
 * YES closes the route with 'menu' and NO with 'continue'. That value becomes the result of the
 * `showDialog` promise, which `open` in `Home` then records, so pressing NO adds 'continue' to
 * `answers`.
 */
function LeaveDialog() {
  // Read from context because this component is rendered inside the route it has to close. Outside
  // a route the optional calls below do nothing.
  const route = useRoute();
  return (
    <ToyDialog title="Leave Game?" titleFontFamily={KIDS_FONT} testId="leave-dialog">
      <p style={{ textAlign: 'center', margin: 0 }}>
        Your game will be saved so you can continue later.
      </p>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ToyButton
          label="YES"
          color={KitColors.red}
          height={54}
          fontFamily={KIDS_FONT}
          onPressed={() => route?.close('menu')}
        />
        <ToyButton
          label="NO"
          color={KitColors.green}
          height={54}
          fontFamily={KIDS_FONT}
          onPressed={() => route?.close('continue')}
        />
      </div>
      <div style={{ height: 8 }} />
    </ToyDialog>
  );
}

/** A dialog whose body is far taller than a phone screen. */
function RulesDialog() {
  // The index runs from 0 to 39 while ids and text count from 1, so the first row is `rule-1` and
  // the last `rule-40`. The same id serves as React key and test id, which lets a test scroll to a
  // known row and check that the end of the body can be reached.
  return (
    <ToyDialog title="Rules" titleFontFamily={KIDS_FONT} testId="rules-dialog">
      {Array.from({ length: 40 }, (_, i) => `rule-${i + 1}`).map((id, i) => (
        <p key={id} style={{ margin: '0 0 12px' }} data-testid={id}>
          Rule {i + 1}: roll the die, move a token, and send the others home.
        </p>
      ))}
    </ToyDialog>
  );
}

/**
 * Closes with a boolean instead of a word. Keeping the account gives `false`, which must stay
 * distinct from a dialog closed without an answer; `open` keeps the two apart.
 */
function DeleteDialog() {
  const route = useRoute();
  return (
    <AlertDialog
      title="Delete your account?"
      actions={
        <>
          <TextButton onPressed={() => route?.close(false)}>Keep account</TextButton>
          <FilledButton onPressed={() => route?.close(true)}>Delete</FilledButton>
        </>
      }
    >
      Your profile, records, and cosmetic unlocks will be permanently deleted.
    </AlertDialog>
  );
}

/**
 * The two moves close the sheet with their own title, so choosing the second one records 'Move 3
 * steps'. The licences button leaves this route open and drops the promise with `void`, so
 * visiting that page adds no entry to `answers`.
 */
function MoveSheet() {
  const route = useRoute();
  // Taken from context, unlike in `Home`, because the sheet is rendered by the navigator itself
  // and so one is already present.
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16 }}>
      <h2 style={{ fontSize: 24, margin: '0 0 8px' }}>Choose your move</h2>
      {['Leave the yard', 'Move 3 steps'].map((title) => (
        <button
          key={title}
          type="button"
          className="lz-text-button"
          onClick={() => route?.close(title)}
        >
          {title}
        </button>
      ))}
      <button
        type="button"
        className="lz-text-button"
        onClick={() => void openLicencesPage(navigator, { applicationVersion: '1.0.28' })}
      >
        Open-source licenses
      </button>
    </div>
  );
}

/**
 * Shows the text field in four states: with a hint, filled, with an error, and disabled. The first
 * three keep their text in local state, so typing works. The phone field has a constant empty
 * value and a handler that does nothing.
 */
function Fields() {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('Player');
  // Starts with two digits so that the error can be seen beside real content. The error is a fixed
  // prop, so it stays on show whatever is typed.
  const [code, setCode] = useState('12');
  return (
    <div
      data-testid="fields"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 16, maxWidth: 760 }}
    >
      <TextField
        label="Email"
        type="email"
        value={email}
        onChange={setEmail}
        hint="you@example.com"
      />
      <TextField label="Display name" value={name} onChange={setName} />
      <TextField label="Code" value={code} onChange={setCode} error="Enter the 6-digit code." />
      <TextField label="Phone" value="" onChange={() => {}} disabled />
    </div>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section style={{ margin: '0 0 20px' }}>
      <h2 style={{ color: '#fff', font: '600 14px Roboto, sans-serif', margin: '0 0 8px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * `onNavigator` is a getter here, not a callback that receives a navigator. Call it inside press
 * handlers only: during the first render the navigator may not be set yet, and the getter throws.
 */
function Home({ onNavigator }: { readonly onNavigator: () => NavigatorController }) {
  // `notifyError` takes the screen context and not the navigator, so the error button is the one
  // service button that does not go through the getter.
  const context = useScreenContext();
  // The height of the tall sample, inside a box 200px high. It starts at 600, three times the box,
  // and each press of "Taller" adds 200, so a test can watch `FitContent` react to content growing
  // from 600 to 800. The short sample stays at 100 and fits without help.
  const [fitHeight, setFitHeight] = useState(600);
  // Records the outcome of one route. A route closed without a value gives `undefined`, stored as
  // `null`, so it still leaves an entry. `??` is needed instead of `||`, which would also turn the
  // `false` from the delete dialog into `null`.
  const open = (answer: Promise<unknown>) => void answer.then((a) => answers.push(a ?? null));
  return (
    <div style={{ height: '100%', overflow: 'auto', padding: 16 }} data-testid="kit-home">
      <Section title="Buttons">
        <div
          data-testid="buttons"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 16,
            alignItems: 'center',
            padding: '4px 4px 12px',
          }}
        >
          <ToyButton
            label="PLAY"
            color={KitColors.green}
            height={54}
            width={180}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
          />
          <ToyButton
            label="YES"
            color={KitColors.red}
            height={54}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
          />
          <ToyButton
            label="STARTING…"
            color={KitColors.green}
            height={54}
            width={180}
            fontFamily={KIDS_FONT}
            testId="disabled-button"
          />
          <ToyButton
            label="Local"
            color={KitColors.purple}
            height={44}
            width={220}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
          />
          <ToyButton
            icon={<Gear />}
            tooltip="Settings"
            color={KitColors.green}
            height={44}
            onPressed={() => {}}
          />
          <ToyButton
            image="assets/images/human_mascot.png"
            tooltip="Profile"
            color={KitColors.green}
            height={44}
            onPressed={() => {}}
          />
          <ToyButton
            icon={<Gear />}
            label="SETTINGS"
            color={KitColors.green}
            height={46}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
          />
          <ToyButton
            label="PLAY"
            color={KitColors.green}
            height={44}
            width={120}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
            testId="short-button"
          />
          <ToyButton
            label="CONTINUE THE LAST GAME NOW"
            color={KitColors.green}
            height={44}
            width={120}
            fontFamily={KIDS_FONT}
            onPressed={() => {}}
            testId="long-button"
          />
        </div>
      </Section>
      <Section title="Panels">
        <div
          data-testid="panels"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, maxWidth: 760 }}
        >
          <ToyPanel inset={14}>
            <ToyHeading text="GAME MODE" fontFamily={KIDS_FONT} size={23} />
            <p style={{ margin: '8px 0 0', color: '#fff' }}>A toy panel with its heading.</p>
          </ToyPanel>
          <GlassPanel inset={20}>
            <strong>Glass panel</strong>
            <span>A plain card with the gold border.</span>
          </GlassPanel>
        </div>
      </Section>
      <Section title="Fields">
        <Fields />
      </Section>
      <Section title="Backdrops">
        <div data-testid="backdrops" style={{ display: 'flex', gap: 16 }}>
          <div style={{ width: 240, height: 160 }}>
            <PlayBackdrop testId="backdrop-cool" />
          </div>
          <div style={{ width: 240, height: 160 }}>
            <PlayBackdrop warm testId="backdrop-warm" />
          </div>
        </div>
      </Section>
      <Section title="Fit content">
        <div style={{ display: 'flex', gap: 16 }}>
          {[
            ['fit-tall', fitHeight],
            ['fit-short', 100],
          ].map(([id, height]) => (
            <div
              key={id}
              style={{ width: 300, height: 200, outline: '1px dashed #fff' }}
              data-testid={`${id}-box`}
            >
              <FitContent inset={0} testId={id as string}>
                <div
                  data-testid={`${id}-content`}
                  style={{
                    height: height as number,
                    background: 'linear-gradient(#f2cb48, #579c20)',
                    borderRadius: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    font: '900 28px KidsMagazine',
                  }}
                >
                  {height}px tall
                </div>
              </FitContent>
            </div>
          ))}
        </div>
        <button type="button" onClick={() => setFitHeight((h) => h + 200)}>
          Taller
        </button>
      </Section>
      <Section title="Services">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <ToyButton
            label="Open dialog"
            color={KitColors.green}
            height={44}
            onPressed={() => open(onNavigator().showDialog(<LeaveDialog />, { name: 'leave' }))}
          />
          <ToyButton
            label="Open long dialog"
            color={KitColors.green}
            height={44}
            onPressed={() => open(onNavigator().showDialog(<RulesDialog />, { name: 'rules' }))}
          />
          <ToyButton
            label="Open sheet"
            color={KitColors.green}
            height={44}
            onPressed={() => open(onNavigator().showBottomSheet(<MoveSheet />, { name: 'moves' }))}
          />
          <ToyButton
            label="Open page"
            color={KitColors.green}
            height={44}
            onPressed={() =>
              open(
                onNavigator().pushPage(
                  <PageShell title="Ludo account" titleFontFamily={KIDS_FONT}>
                    <GlassPanel>
                      <p style={{ margin: 0 }}>A secondary page.</p>
                    </GlassPanel>
                  </PageShell>,
                  { name: 'account' },
                ),
              )
            }
          />
          <ToyButton
            label="Open alert"
            color={KitColors.purple}
            height={44}
            onPressed={() => open(onNavigator().showDialog(<DeleteDialog />, { name: 'delete' }))}
          />
          <ToyButton
            label="Show error"
            color={KitColors.red}
            height={44}
            onPressed={() => notifyError(context, 'Bad state: Keep at least one human player.')}
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * Creates the link between the frame and the gallery: one variable in this closure is written by
 * `onNavigator` and read by `getNavigator`.
 */
function main() {
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  let navigator: NavigatorController | undefined;
  // Reads the variable at call time, which is why it can be passed to `Home` before the navigator
  // is assigned. Passing the variable itself would hand over `undefined`. The throw gives an early
  // press a clear message.
  const getNavigator = () => {
    if (!navigator) throw new Error('navigator not ready');
    return navigator;
  };
  createRoot(root).render(
    <AppFrame
      title="Visual kit"
      home={<Home onNavigator={getNavigator} />}
      onNavigator={(n) => {
        // If the frame reports a navigator again, the newest one replaces the old in both places,
        // while `answers` stays the same array and keeps its earlier entries.
        navigator = n;
        window.kitHarness = { navigator: n, answers };
      }}
    />,
  );
}

// Kept as the last statement so that module constants such as `answers` and `Gear` are initialised
// before anything renders.
main();
