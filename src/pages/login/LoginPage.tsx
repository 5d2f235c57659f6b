/*
 * Draws the login screen and turns what its bloc reports into motion, messages and sheets. Typed
 * text goes to the bloc through the change callbacks; each field's check comes back as an error
 * stream, and the combined check enables the button. A login starts from the button or from Enter
 * in the key field, and its outcome returns as a LoginState, not as a result of the call. The
 * state handler then moves the button, sets the message bar, opens the expired-password sheet or
 * leaves for the home page. One animation value serves both button movements, so the mode must
 * match the state being shown.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { map } from 'rxjs';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { useOwnBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { Icons } from '../../vk/icons/VKIcon';
import { VKTextController } from '../../vk/models/VKTextController';
import { Navigator } from '../../vk/nav/navigator';
import { BACK_PRIORITY, useBackButton } from '../../vk/nav/useBackButton';
import { ColorLoader3 } from '../../vk/ui/ColorLoader3';
import { VKFocusNode } from '../../vk/ui/fieldShared';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKSheetButtonStack } from '../../vk/ui/VKSheetButtons';
import { VKTextField, type VKTextFieldProps } from '../../vk/ui/VKTextField';
import { VKTextFieldPassWord } from '../../vk/ui/VKTextFieldPassWord';
import { useAppVersionText } from './appVersion';
import { LoginBloc } from './LoginBloc';
import { LoginState } from './LoginState';
import type { Checked } from './LoginValidators';
import { VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { ease, useAnimationController } from './useAnimationController';
import { VKButtonLayout01 } from './VKButtonLayout01';
import './login.css';

/**
 * Must stay at or below 55: VKButtonLayout01 draws the full, pressable bar only up to that height.
 * At 56 the resting button would be a plain box that can't be pressed.
 */
const BUTTON_HEIGHT = 55;
/** After the page has come in: the code of the next steps then loads while the user types. */
const PREFETCH_DELAY_MS = 1500;

// The field streams carry checks; the controls show the failing check's message.
const errorText = map((c: Checked<unknown>) => (c.ok ? null : c.error));

/**
 * The key present tells the two movements apart in the render: `width` keeps the height at
 * BUTTON_HEIGHT, while `grow` is used for both sides of the box.
 */
type Growth = { width: number } | { grow: number };

export function LoginPage({ width, height }: { width: number; height: number }) {
  // Opened without the splash (tests, a deep link) the stored size is still 0.
  const pageWidth = width > 0 ? width : window.innerWidth;
  const pageHeight = height > 0 ? height : window.innerHeight;

  const bloc = useOwnBloc(() => makeBloc(LoginBloc));
  // Created through the state initializer so that one instance lasts across renders; a new
  // controller on each render would lose the typed text.
  const [recoveryController] = useState(() => new VKTextController());
  const [newPasswordController] = useState(() => new VKTextController());
  const [passwordFocus] = useState(() => new VKFocusNode());
  const [keyFocus] = useState(() => new VKFocusNode());
  const button = useAnimationController(1000);
  // Decides how the animation value is read: from full width down to a small box, or from that box
  // up to the page height.
  const [mode, setMode] = useState<'shrink' | 'grow'>('shrink');
  const bar = useMessageBar<VKTextBarContent>();
  // One value for both sheets, so at most one is open. If 'expired' is set while the recovery
  // sheet is still sliding out, the late dismissal finds another name and changes nothing.
  const [sheet, setSheet] = useState<'recovery' | 'expired' | null>(null);
  // Kept apart from the bar's content: a bar shown with `progress` carries no text of its own, so
  // new progress text appears without showing the bar again.
  const progressText = useStream(bloc.outmessageLoading, '');

  // Memoized because `pipe` returns a new observable on each call; without it, each render would
  // hand the field a different stream.
  const userErrors = useMemo(() => bloc.outUser.pipe(errorText), [bloc]);
  const passwordErrors = useMemo(() => bloc.outPassWord.pipe(errorText), [bloc]);
  const keyErrors = useMemo(() => bloc.outKeyClient.pipe(errorText), [bloc]);

  useStreamEffect(bloc.outMensagemErro, (text) => bar.show({ kind: 'red', seconds: 60, text }));
  useStreamEffect(bloc.outState, (state) => {
    switch (state) {
      case LoginState.LOADING:
        // The home page's code loads while the login talks to the server.
        Navigator.prefetch('/inicial');
        setMode('shrink');
        button.forward();
        bar.show({ kind: 'grey', seconds: 600, progress: true });
        break;
      // The mode is still 'shrink', so running backwards widens the box to the page width, and the
      // pressable bar returns once it passes 250. The bar is left alone here; error text comes
      // through outMensagemErro.
      case LoginState.FAIL:
        button.reverse();
        break;
      case LoginState.SUCCESS:
        setMode('grow');
        // Loading left the value away from its start. Growth has to begin at 0, where the box
        // measures 55 by 55 and so continues from the shrunken button without a jump.
        button.reset();
        button.forward();
        // The wait leaves the growth on screen for a moment; navigating at once would take the
        // page away before the box had grown.
        setTimeout(() => void Navigator.pushReplacementNamed('/inicial'), 500);
        break;
      case LoginState.ESQUECEUSENHA:
        bar.show({ kind: 'grey', seconds: 600, progress: true });
        break;
      case LoginState.SENHASUCESSO:
        bar.show({ kind: 'grey', seconds: 5, text: 'Senha enviada com sucesso.' });
        break;
      case LoginState.ALTERADOSUCESSO:
        bar.show({ kind: 'grey', seconds: 5, text: 'Senha alterado com sucesso.' });
        break;
      case LoginState.ALTERARSENHA:
        // The progress bar was shown for 600 seconds and would otherwise stay up while the new
        // password is typed.
        bar.hide();
        button.reverse();
        setSheet('expired');
        break;
      case LoginState.NENHUM:
        break;
    }
  });

  useEffect(() => {
    void bloc.preencheChaveClient();
  }, [bloc]);

  useEffect(() => {
    const timer = setTimeout(() => {
      Navigator.prefetch('/inicial');
      void bloc.carregaProximosPassos();
    }, PREFETCH_DELAY_MS);
    // Leaving the page within the delay cancels the early loading.
    return () => clearTimeout(timer);
  }, [bloc]);

  // The system's back does nothing here.
  useBackButton(BACK_PRIORITY.page, () => {});

  // With a page 400 wide, shrinking at value 0.5 gives 400 + (55 - 400) * 0.5 = 227.5, already
  // under the 250 limit, so the spinner shows well before the end. With a height of 800, growth
  // runs from 55 to 800 as the eased value goes from 0 to 1.
  const growth: Growth =
    mode === 'grow'
      ? { grow: BUTTON_HEIGHT + (pageHeight - BUTTON_HEIGHT) * ease(button.value) }
      : { width: pageWidth + (BUTTON_HEIGHT - pageWidth) * button.value };

  const openRecovery = () => {
    // Reads the bloc at the moment of the click, so a second request can't be started from the
    // sheet while one is running.
    if (bloc.state === LoginState.ESQUECEUSENHA) return;
    setSheet('recovery');
  };

  // Closes the sheet and sends what was typed; the field is empty when the sheet opens again.
  const sendFrom = (controller: VKTextController, send: (text: string) => Promise<void>) => () => {
    // Read before the controller is cleared, so the send keeps its text. The sheet closes without
    // waiting for the answer, which arrives later as a state; empty text is passed on unchecked.
    const text = controller.text;
    setSheet(null);
    void send(text);
    controller.clear();
  };
  const sendRecovery = sendFrom(recoveryController, (text) => bloc.postEsqueceuSenha(text));
  const sendNewPassword = sendFrom(newPasswordController, (text) => bloc.postAlterarSenha(text));
  // A late dismissal of one sheet leaves the other open.
  const dismissed = (name: 'recovery' | 'expired') => () => setSheet((s) => (s === name ? null : s));

  return (
    <>
      <IonContent className="vk-login">
        <div className="vk-login-body">
          <div className="vk-login-header" style={{ background: LinearGradiente.getGradiente().css }}>
            <img className="vk-login-logo" src="assets/images/logo_white.png" alt="" />
            <div className="vk-login-title">LOGIN ERP</div>
          </div>
          <div className="vk-login-form">
            <CampoUsuario
              bloc={bloc}
              label="Usuário"
              errorStream={userErrors}
              onSubmitted={() => passwordFocus.requestFocus()}
              enterKeyHint="next"
            />
            <VKTextFieldPassWord
              label="Senha"
              errorStream={passwordErrors}
              onChanged={bloc.changePassWord}
              focusNode={passwordFocus}
              onSubmitted={() => keyFocus.requestFocus()}
              enterKeyHint="next"
            />
            <div className="vk-login-key">
              <VKTextField
                label="Chave cliente"
                keyboardType="number"
                icon={Icons.material('vpn_key')}
                enabled
                errorStream={keyErrors}
                onChanged={bloc.changeKeyClient}
                controller={bloc.keyClientController}
                focusNode={keyFocus}
                onSubmitted={() => submitIfValid(bloc)}
                enterKeyHint="go"
              />
            </div>
            <div className="vk-login-button-row">
              {'grow' in growth ? (
                <VKButtonLayout01 text="Entrar" width={growth.grow} height={growth.grow} />
              ) : (
                <VKButtonLayout01
                  text="Entrar"
                  width={growth.width}
                  height={BUTTON_HEIGHT}
                  enabled={bloc.outSubmitValid}
                  onPressed={() => void bloc.submitLogin()}
                />
              )}
            </div>
            <button type="button" className="vk-login-forgot" onClick={openRecovery}>
              Esqueceu Senha!
            </button>
          </div>
          <AppVersion />
        </div>
      </IonContent>
      <VKTextBar bar={bar.bar} progressText={progressText} />
      <LoginSheet
        open={sheet === 'recovery'}
        onDismissed={dismissed('recovery')}
        testId="recovery-sheet"
        onSend={sendRecovery}
      >
        <CampoUsuario
          bloc={bloc}
          label="Usuário/E-mail"
          controller={recoveryController}
          onSubmitted={sendRecovery}
          enterKeyHint="send"
        />
      </LoginSheet>
      <LoginSheet
        open={sheet === 'expired'}
        onDismissed={dismissed('expired')}
        testId="expired-sheet"
        onSend={sendNewPassword}
      >
        <div className="vk-login-sheet-title">Senha expirada!</div>
        <VKTextFieldPassWord
          label="Nova Senha"
          controller={newPasswordController}
          onSubmitted={sendNewPassword}
          enterKeyHint="send"
        />
      </LoginSheet>
    </>
  );
}

/** The user field: the login form's and the recovery sheet's both set the user the login sends. */
function CampoUsuario({
  bloc,
  ...props
}: { bloc: LoginBloc } & Omit<VKTextFieldProps, 'icon' | 'enabled' | 'onChanged'>) {
  // The spread comes last and would win over the fixed props, which is why the type leaves out
  // `icon`, `enabled` and `onChanged`.
  return <VKTextField icon={Icons.material('person')} enabled onChanged={bloc.changeUser} {...props} />;
}

/** A bottom sheet of the login: its fields over the "Enviar" button. */
function LoginSheet({
  open,
  onDismissed,
  testId,
  onSend,
  children,
}: {
  open: boolean;
  /**
   * Also runs when the user drags the sheet down. The owner must then clear its state: setting the
   * same sheet name again would change nothing, and the sheet would not reopen.
   */
  onDismissed: () => void;
  testId: string;
  /**
   * Has to close the sheet itself, since pressing the button does not.
   */
  onSend: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className="vk-login-sheet"
      isOpen={open}
      onDidDismiss={onDismissed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <div className="vk-login-sheet-body" data-testid={testId}>
        {children}
        <VKSheetButtonStack
          className="vk-login-sheet-action"
          buttons={[{ text: 'Enviar', icon: 'send', onPressed: onSend }]}
        />
      </div>
    </IonModal>
  );
}

// Enter on the last field logs in as the button would: only while it shows and all fields are valid.
function submitIfValid(bloc: LoginBloc) {
  // Enter doesn't pass through the button, so the button's disappearance doesn't block it; without
  // this check a second login could start during the first or while the page is about to change.
  if (bloc.state === LoginState.LOADING || bloc.state === LoginState.SUCCESS) return;
  let ok = false;
  // Takes the current check by subscribing and leaving at once. Only a value emitted during the
  // subscribe call counts; if none comes, `ok` stays false and nothing is sent.
  bloc.outSubmitValid.subscribe((c) => (ok = c.ok)).unsubscribe();
  if (ok) void bloc.submitLogin();
}

/**
 * Shows the loader for as long as the version text is null.
 */
function AppVersion() {
  const version = useAppVersionText();
  return (
    <div className="vk-login-version">
      {version === null ? <ColorLoader3 radius={20} dotRadius={5} /> : version}
    </div>
  );
}
