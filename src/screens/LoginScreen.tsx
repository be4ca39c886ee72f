import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { BounceIn } from '@/components/BounceIn';
import { Palette } from '@/components/Palette';
import { AnswerReader } from '@/entities/AnswerReader';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { LoginForm } from '@/screens/LoginForm';
import { useShown } from '@/screens/useShown';
import { Gateway } from '@/server/Gateway';
import { Config } from '@/store/Config';
import { Toast } from '@/store/Toast';

/** A refusal is an answer carrying a non-null `erro`. */
function isRefusal(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'erro' in answer &&
    (answer as { erro: unknown }).erro != null
  );
}

/** Too many attempts: the server's own text says how long to wait. */
function refusalText(status: number, answer: unknown): string {
  const erro = (answer as { erro: unknown }).erro;
  return status === 429 && typeof erro === 'string' ? erro : 'Usuário ou senha inválidos!';
}

/** The accepted answer's first element: the user. */
function firstUser(answer: unknown) {
  if (!Array.isArray(answer) || answer.length === 0) {
    throw new TypeError('resposta do login sem usuário');
  }
  const user = AnswerReader.element(answer[0]);
  const text = (key: string) => AnswerReader.text(user, key) ?? '';
  return {
    id: AnswerReader.id(user, 'idUser'),
    nome: text('nome'),
    login: text('login'),
    email: text('email'),
    avatar: text('avatar'),
    // A server without sessions sends none.
    token: AnswerReader.text(user, 'token') ?? null,
  };
}

export function LoginScreen() {
  const [isLoading, setLoading] = useState(false);
  // Its messages show over the logo, leaving the fields and the button in view and usable.
  useShown(() => Toast.keepClearOfForm());
  // The last failure's message: a new attempt, or leaving the screen, takes it away.
  const falha = useRef<ReturnType<typeof Toast.show> | undefined>(undefined);
  const avisar = (text: string) => {
    falha.current = Toast.show(text);
  };
  useEffect(() => () => Toast.hide(falha.current), []);

  const _login = async (login: string, password: string): Promise<void> => {
    Toast.hide(falha.current);
    falha.current = undefined;
    setLoading(true);
    try {
      const { status, body: answer } = await Gateway.signIn([
        ['user', login],
        ['pass', password],
        ['dev', UsuarioEntity.device],
      ]);
      if (isRefusal(answer)) {
        console.log(answer);
        avisar(refusalText(status, answer));
        setLoading(false);
        return;
      }
      const user = firstUser(answer);
      setLoading(false);
      UsuarioEntity.login(
        user.id,
        user.nome,
        user.login,
        user.email,
        user.avatar,
        true,
        user.token,
      );
      // A fresh device gets its addresses and history now, not at the next tick. A cycle
      // begun before the sign-in fetched nobody's punches: this user's come now all the same.
      const ciclo = SincronismoEntity.threadRunning;
      void new SincronismoEntity().sincronizar();
      // Its failure is on the console already; the next cycle tries again.
      if (ciclo) PontoEntity.sincronizarDownload().catch(() => undefined);
      Toast.show('Seja bem-vindo(a), ' + UsuarioEntity.nome, {
        duration: 1500,
        position: Toast.positions.TOP,
      });
      Router.show('ponto');
    } catch (error) {
      console.log(error);
      avisar('ERRO: ' + String(error));
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <BounceIn delay={200} duration={1200} style={styles.logoBox}>
        <Image source={Config.LOGO} resizeMode="contain" style={styles.logo} testID="logo" />
      </BounceIn>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-100} style={styles.panel}>
        <LoginForm isLoading={isLoading} onLoginSubmit={_login} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
    paddingTop: 24,
  },
  logoBox: {
    flex: 1,
    marginVertical: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    flex: 1,
    width: '80%',
  },
  panel: {
    marginTop: 40,
    backgroundColor: Palette.laranja,
  },
});
