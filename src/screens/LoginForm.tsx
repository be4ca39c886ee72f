/*
 * Collects login and password and hands them to the caller, who does the signing in and reports it
 * back through isLoading. While a sync cycle is running, a progress bar replaces the inputs and
 * submitting is blocked. The sync state is polled from the shared SincronismoEntity. The typed
 * values live in the form itself, so they survive the inputs being swapped out.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { BounceIn } from '@/components/BounceIn';
import { LoginInput, type LoginInputHandle } from '@/components/LoginInput';
import { Palette } from '@/components/Palette';
import { SincronismoEntity } from '@/entities/SincronismoEntity';

/**
 * Used twice, as the wait before polling begins and as its interval, so the first check runs 4000
 * ms after the form mounts.
 */
const POLL_MS = 2000;

export interface LoginFormProps {
  isLoading: boolean;
  onLoginSubmit: (login: string, password: string) => void;
}

/**
 * Progress is a fraction from 0 to 1, and atual is the text shown after "sincronizando". Both are
 * missing until the first check.
 */
interface SyncView {
  isSync: boolean;
  progress?: number;
  atual?: string;
}

/**
 * Watches the sync cycle from 2000 ms after the form shows, every 2000 ms, until it
 * finds none running; then the form stays in input mode.
 */
function useSyncPoll(): SyncView {
  // Starts as not syncing, so the inputs can be used at once.
  const [view, setView] = useState<SyncView>({ isSync: false });

  useEffect(() => {
    let poll: ReturnType<typeof setInterval> | undefined;
    const check = () => {
      // These are plain fields that do not notify React of changes, hence the polling and the copy
      // into state.
      const { progress, atual, threadRunning } = SincronismoEntity;
      console.log('Sync Login: ' + new Date().toString() + ' - ' + progress + ' - ' + atual);
      if (threadRunning) {
        setView({ isSync: true, progress, atual });
      } else {
        setView({ isSync: false, progress: 1, atual: '' });
        // Ends the polling for as long as this form stays mounted; a cycle that starts later does
        // not bring the progress bar back.
        clearInterval(poll);
      }
    };
    const start = setTimeout(() => {
      poll = setInterval(check, POLL_MS);
    }, POLL_MS);
    // Clears both timers, as the form may go away before or after the interval begins. Clearing a
    // poll that is still undefined does nothing.
    return () => {
      clearTimeout(start);
      clearInterval(poll);
    };
  }, []);

  return view;
}

export function LoginForm({ isLoading, onLoginSubmit }: LoginFormProps) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // The defaults cover the time before the first check. The bar limits progress to 0 through 1
  // before making it a width: 0.4 gives 40%, 1.2 gives 100%.
  const { isSync, progress = 0, atual = '' } = useSyncPoll();
  const passwordInput = useRef<LoginInputHandle>(null);
  // Shared by the button and the keyboard. The conditions are repeated here because Enter in the
  // password field does not pass through the button and its disabled state.
  const enviar = () => {
    if (login !== '' && password !== '' && !isLoading && !isSync) onLoginSubmit(login, password);
  };

  return (
    <View style={styles.form}>
      {isSync ? (
        <View style={styles.top}>
          <Text style={styles.syncText}>{'Aguarde, sincronizando: ' + atual}</Text>
          <View style={styles.bar} testID="sync-progress">
            <View
              style={[styles.barFill, { width: `${Math.max(0, Math.min(1, progress)) * 100}%` }]}
            />
          </View>
        </View>
      ) : (
        <View style={styles.top}>
          <LoginInput
            isEnabled={!isLoading}
            editable={!isLoading}
            placeholder="Login"
            returnKeyType="next"
            submitBehavior="submit"
            value={login}
            onChangeText={setLogin}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <LoginInput
            ref={passwordInput}
            isEnabled={!isLoading}
            editable={!isLoading}
            placeholder="Password"
            secureTextEntry
            returnKeyType="done"
            value={password}
            onChangeText={setPassword}
            // Enter (the keyboard's "done") signs in as the button does.
            onSubmitEditing={() => {
              // Runs before the checks in enviar, so the keyboard closes even when nothing is
              // submitted.
              Keyboard.dismiss();
              enviar();
            }}
          />
        </View>
      )}
      <View style={styles.footer}>
        <BounceIn delay={400} duration={600}>
          <AppButton
            text="Log In"
            icone="sign-in"
            isEnabled={login !== '' && password !== ''}
            isLoading={isLoading || isSync}
            onPress={enviar}
            buttonStyle={styles.button}
            textStyle={styles.buttonText}
          />
        </BounceIn>
      </View>
    </View>
  );
}

/**
 * The hidden overflow on bar clips the square-cornered fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  form: {
    paddingHorizontal: 20,
  },
  top: {
    marginTop: 20,
  },
  syncText: {
    color: Palette.textoSync,
    marginBottom: 15,
  },
  bar: {
    height: 6,
    borderRadius: 3,
    backgroundColor: Palette.esmaecido,
    overflow: 'hidden',
  },
  barFill: {
    height: 6,
    backgroundColor: Palette.branco,
  },
  footer: {
    height: 100,
    justifyContent: 'center',
  },
  button: {
    backgroundColor: Palette.branco,
  },
  buttonText: {
    color: Palette.textoBotaoLogin,
    fontWeight: 'bold',
  },
});
