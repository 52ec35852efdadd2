/*
 * Draws a sign-in form whose whole state lives in the component: the text as typed, and the name
 * last submitted. Typing re-renders the form and decides whether the button works; a press copies
 * the trimmed text into the second state, which brings up the note. Nothing is sent or stored
 * here, so unmounting the form loses both values.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/** First view of the app until the real sign-in screen lands. */
export default function SignInPlaceholder() {
  const [username, setUsername] = useState('');
  // Null until the first press, which keeps the note hidden. Editing the field later leaves the
  // earlier name in the note until the next press.
  const [submitted, setSubmitted] = useState<string | null>(null);
  // A name of blanks counts as empty: '   ' trims to length 0, so the button stays disabled.
  const canSubmit = username.trim().length > 0;

  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        Quilora
      </Text>
      <TextInput
        style={styles.input}
        value={username}
        onChangeText={setUsername}
        placeholder="Username"
        autoCapitalize="none"
        autoCorrect={false}
        testID="username"
      />
      <Pressable
        style={[styles.button, !canSubmit && styles.buttonDisabled]}
        disabled={!canSubmit}
        onPress={() => setSubmitted(username.trim())}
        accessibilityRole="button"
        testID="login"
      >
        <Text style={styles.buttonText}>Log in</Text>
      </Pressable>
      {submitted !== null && <Text style={styles.note}>Signing in as {submitted}…</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: {
    fontSize: 32,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 32,
    color: '#0c0c0c',
  },
  input: {
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 16,
  },
  button: {
    backgroundColor: '#1f6fb2',
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  note: { marginTop: 16, textAlign: 'center', color: '#555555' },
});
