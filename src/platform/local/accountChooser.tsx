/*
 * Draws the sheet in which someone picks, adds or declines an account while a local sign-in waits.
 * The client pushes its pending request in through onChooser, the component keeps it in state, and
 * the buttons reply through request.answer, which lets the client's signIn continue. The component
 * does not close itself: an accepted answer makes the client publish undefined, and rendering then
 * yields nothing. Form input stays in local state until both checks pass.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View, type TextProps } from 'react-native';
import { isEmail, type ChooserRequest, type LocalGoogleSignIn } from './accounts';

/** The app's own text and icons, so the chooser is drawn in the app's font and icon set. */
export interface ChooserDrawing {
  Text: ComponentType<TextProps>;
  /**
   * Only these two icon names are drawn, so a replacement icon set has to cover just them.
   */
  Icon: ComponentType<{ name: 'account-circle' | 'account-plus'; size: number; color: string }>;
}

/** The local account chooser, shown while an interactive sign-in waits for an answer. */
export function AccountChooser({
  client,
  drawing: { Text, Icon },
}: {
  /**
   * Must be the same instance on which the app calls signIn, because requests reach only the
   * listeners of their own client.
   */
  client: LocalGoogleSignIn;
  drawing: ChooserDrawing;
}) {
  // Undefined means that no sign-in is waiting. It also holds for the first render, before the
  // effect has subscribed.
  const [request, setRequest] = useState<ChooserRequest | undefined>();
  // Switches between the account list and the form. Back changes only this flag, so a name already
  // typed is still there when the form is reopened.
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();

  // onChooser calls the listener at once with the pending request, so a sign-in begun before
  // mounting still shows. The unsubscribe function it returns serves as the effect's cleanup, and
  // a changed client leads to a new subscription.
  useEffect(
    () =>
      client.onChooser((r) => {
        // Runs for every notification, including the undefined that ends a request, so the next
        // sign-in opens on the list with empty fields and no old error.
        setRequest(r);
        setAdding(false);
        setName('');
        setEmail('');
        setError(undefined);
      }),
    [client],
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not a request is waiting.
  if (!request) return null;
  // Shared by the Cancel row and the modal's onRequestClose, which Android's back button triggers.
  // The waiting signIn then resolves with null.
  const cancel = () => request.answer({ kind: 'cancel' });
  // Used by both the Add button and the keyboard's submit on the e-mail field. The checks stop at
  // the first failure, so one message shows at a time.
  const add = () => {
    // A name of blanks only, such as three spaces, trims to an empty string and is refused.
    if (!name.trim()) return setError('Enter a name');
    if (!isEmail(email)) return setError('Enter a valid e-mail address');
    request.answer({ kind: 'add', displayName: name, email });
  };

  const title = adding ? 'Add an account' : 'Choose an account';
  // An account whose displayName is null shows its e-mail on both lines of its row, so no row is
  // left without a heading.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="account-chooser">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>to continue to Nestora - Room Finder</Text>
          {adding ? (
            <View>
              <TextInput
                style={styles.input}
                placeholder="Full name"
                accessibilityLabel="Full name"
                value={name}
                onChangeText={setName}
                testID="chooser-name"
                autoFocus
              />
              <TextInput
                style={styles.input}
                placeholder="E-mail address"
                accessibilityLabel="E-mail address"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                testID="chooser-email"
                onSubmitEditing={add}
              />
              {error ? <Text style={styles.error}>{error}</Text> : null}
              <View style={styles.actions}>
                <Pressable onPress={() => setAdding(false)} style={styles.action} accessibilityRole="button">
                  <Text style={styles.actionText}>Back</Text>
                </Pressable>
                <Pressable onPress={add} style={styles.action} accessibilityRole="button" testID="chooser-add">
                  <Text style={styles.actionText}>Add</Text>
                </Pressable>
              </View>
            </View>
          ) : (
            <ScrollView style={styles.list}>
              {request.accounts.map((a) => (
                <Pressable
                  key={a.id}
                  style={styles.row}
                  onPress={() => request.answer({ kind: 'pick', account: a })}
                  accessibilityRole="button"
                  testID={`chooser-account-${a.email}`}
                >
                  <Icon name="account-circle" size={36} color="#757575" />
                  <View style={styles.rowText}>
                    <Text style={styles.name}>{a.displayName ?? a.email}</Text>
                    <Text style={styles.email}>{a.email}</Text>
                  </View>
                </Pressable>
              ))}
              <Pressable
                style={styles.row}
                onPress={() => setAdding(true)}
                accessibilityRole="button"
                testID="chooser-use-another"
              >
                <Icon name="account-plus" size={36} color="#757575" />
                <View style={styles.rowText}>
                  <Text style={styles.name}>Use another account</Text>
                </View>
              </Pressable>
              <Pressable
                onPress={cancel}
                style={[styles.action, styles.cancel]}
                accessibilityRole="button"
                testID="chooser-cancel"
              >
                <Text style={styles.actionText}>Cancel</Text>
              </Pressable>
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet grows with its content between 50% and 90% of the height, and a longer account list
 * scrolls inside it. The list's flexGrow of 0 overrides ScrollView's default of filling the free
 * space. In a window 1200 wide the sheet stops at 480 and is centred by the backdrop.
 */
const styles = StyleSheet.create({
  // A sheet from the bottom edge, as the phones' own chooser is: it covers the lower half of the
  // screen, where the sign-in block's spinner turns while the chooser waits.
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 480,
    minHeight: '50%',
    maxHeight: '90%',
  },
  title: { fontSize: 20, color: '#202124', textAlign: 'center' },
  subtitle: { fontSize: 13, color: '#5f6368', textAlign: 'center', marginTop: 4, marginBottom: 12 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#dadce0',
  },
  rowText: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: 15, color: '#202124' },
  email: { fontSize: 13, color: '#5f6368' },
  input: { borderWidth: 1, borderColor: '#dadce0', borderRadius: 4, padding: 10, marginTop: 10, fontSize: 15 },
  error: { color: '#d93025', marginTop: 8, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  actionText: { color: '#1a73e8', fontSize: 15 },
  cancel: { alignSelf: 'flex-end', marginTop: 8 },
});
