import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Tappable } from '../core/extensions_and_so_on/extesions';
import { useAppContext } from '../core/navigation/app_context';
import { ValueNotifier, useValue } from '../core/observable/value_notifier';
import { Palette } from '../core/themes/colors';
import { calibri, lightTheme, type AppInputDecorationTheme } from '../core/themes/light_theme';
import { tr } from '../utils/helper_funcs';
import type { TextEditValue } from '../utils/no_space_formatter';
import { NormalText } from './texts';

/** The text of one field, owned by the screen that shows it. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  /** The same as setting `text`; views call this. */
  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Lets a screen move the keyboard focus to a field or drop it. */
export class FocusNode {
  private input: TextInput | null = null;
  readonly hasFocus = new ValueNotifier(false);

  /** Called by the field that carries this node. */
  attach(input: TextInput | null): void {
    this.input = input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** Called by the field as it gains or loses the focus. */
  setHasFocus(focused: boolean): void {
    this.hasFocus.value = focused;
  }
}

/** Turns the proposed value of an edit into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** Returns null when the value is valid, else the message shown under the field. */
export type FieldValidator = (value: string | null) => string | null;

interface FieldState {
  validate(): boolean;
}

/**
 * Holds the fields of one form. `validate()` runs every field's rule, shows each message
 * under its field and tells whether all are valid. Fields check only then, never while
 * the person types.
 */
export class FormKey {
  private readonly fields = new Set<FieldState>();

  /** Called by the fields inside the form. */
  register(field: FieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormScope = createContext<FormKey | null>(null);

/** The fields below belong to `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormScope.Provider value={formKey}>{children}</FormScope.Provider>;
}

/** The outline and insets of a field, as a field draws them. */
export interface InputDecoration {
  readonly labelStyle: TextStyle;
  readonly contentPadding: ViewStyle;
  readonly border: ViewStyle;
  readonly enabledBorder: ViewStyle;
  readonly focusedBorder: ViewStyle;
  readonly errorBorder: ViewStyle;
  readonly focusedErrorBorder: ViewStyle;
  readonly isDense: boolean;
  readonly fillColor: string;
}

/**
 * A field's decoration from the theme's input settings. Focus never changes the outline:
 * the enabled line serves as the focused one and the error line as the focused error one.
 */
export function getDecoration(theme: AppInputDecorationTheme): InputDecoration {
  return {
    labelStyle: theme.labelStyle,
    contentPadding: theme.contentPadding,
    border: theme.enabledBorder,
    enabledBorder: theme.enabledBorder,
    focusedBorder: theme.enabledBorder,
    errorBorder: theme.errorBorder,
    focusedErrorBorder: theme.errorBorder,
    isDense: false,
    fillColor: theme.fillColor,
  };
}

// A field of natural height is as tall as the toolkit's smallest touch target.
const NATURAL_FIELD_HEIGHT = 48;

function useFormField(controller: TextEditingController, validator: FieldValidator | undefined) {
  const form = useContext(FormScope);
  const [errorText, setErrorText] = useState<string | null>(null);
  const rule = useRef(validator);
  useEffect(() => {
    rule.current = validator;
  });

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate() {
        const message = rule.current?.(controller.text) ?? null;
        setErrorText(message);
        return message === null;
      },
    });
  }, [form, controller]);

  return errorText;
}

interface FieldBoxProps {
  labelText: string;
  labelColor?: string;
  labelGap: number;
  fieldHeight?: number;
  fillColor?: string;
  errorText: string | null;
  testID?: string;
  children: ReactNode;
}

// Caption, gap, the filled box with its outline, and the message under it.
function FieldBox({
  labelText,
  labelColor,
  labelGap,
  fieldHeight,
  fillColor,
  errorText,
  testID,
  children,
}: FieldBoxProps) {
  const decoration = getDecoration(lightTheme.inputDecorationTheme);
  const outline = errorText === null ? decoration.enabledBorder : decoration.errorBorder;
  return (
    <View style={styles.column}>
      {labelText !== '' && (
        <View style={styles.caption}>
          <NormalText color={labelColor ?? Palette.white} weight="700">
            {labelText}
          </NormalText>
        </View>
      )}
      <View style={{ height: labelGap }} />
      <View
        style={[
          styles.box,
          outline,
          { backgroundColor: fillColor ?? decoration.fillColor },
          fieldHeight !== undefined ? { height: fieldHeight } : { minHeight: NATURAL_FIELD_HEIGHT },
        ]}
      >
        {children}
      </View>
      {errorText !== null && (
        <Text
          testID={testID !== undefined ? `${testID}-error` : undefined}
          // Wrapped, never cut: a half-shown rule does not tell what to fix.
          style={[styles.error, { paddingLeft: decoration.contentPadding.paddingLeft }]}
        >
          {errorText}
        </Text>
      )}
    </View>
  );
}

function applyFormatters(
  formatters: readonly TextInputFormatter[],
  previous: string,
  proposed: string,
): string {
  let value: TextEditValue = { text: proposed };
  for (const f of formatters) value = f.formatEditUpdate({ text: previous }, value);
  return value.text;
}

export interface TextFormFieldWidgetProps {
  labelText: string;
  /** Default white. */
  labelColor?: string;
  textController?: TextEditingController;
  validator?: FieldValidator;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
  fillColor?: string;
  fieldHeight?: number;
  /**
   * A secret on one line, hidden as typed and never kept as plain text by the keyboard or
   * the browser's form history.
   */
  obscureText?: boolean;
  /** Enter on a one-line field. */
  onFieldSubmitted?: () => void;
  /** On the input; its message is `${testID}-error`. */
  testID?: string;
}

/** A caption above a text input; its rule runs when the form is validated. */
export function TextFormFieldWidget({
  labelText,
  labelColor,
  textController,
  validator,
  keyboardType,
  inputFormatters = [],
  focusNode,
  fillColor,
  fieldHeight,
  obscureText = false,
  onFieldSubmitted,
  testID,
}: TextFormFieldWidgetProps) {
  const [ownController] = useState(() => new TextEditingController());
  const controller = textController ?? ownController;
  const text = useValue(controller);
  const errorText = useFormField(controller, validator);
  const decoration = getDecoration(lightTheme.inputDecorationTheme);
  const attach = useCallback((input: TextInput | null) => focusNode?.attach(input), [focusNode]);

  return (
    <FieldBox
      labelText={labelText}
      labelColor={labelColor}
      labelGap={3}
      fieldHeight={fieldHeight}
      fillColor={fillColor}
      errorText={errorText}
      testID={testID}
    >
      <TextInput
        ref={attach}
        testID={testID}
        accessibilityLabel={labelText !== '' ? labelText : undefined}
        value={text}
        onChangeText={(next) => {
          controller.setText(applyFormatters(inputFormatters, controller.text, next));
        }}
        onFocus={() => {
          focusNode?.setHasFocus(true);
        }}
        onBlur={() => {
          focusNode?.setHasFocus(false);
        }}
        onSubmitEditing={onFieldSubmitted}
        multiline={!obscureText}
        // A browser's text area is two rows tall unless told otherwise.
        numberOfLines={Platform.OS === 'web' && !obscureText ? 1 : undefined}
        secureTextEntry={obscureText}
        autoComplete={obscureText ? 'new-password' : undefined}
        textContentType={obscureText ? 'newPassword' : undefined}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={keyboardType === undefined && !obscureText}
        textAlignVertical="center"
        style={[
          styles.input,
          obscureText ? styles.singleLine : styles.multiline,
          decoration.contentPadding,
        ]}
      />
    </FieldBox>
  );
}

export interface PasswordFormFieldProps {
  labelText: string;
  /** Default white. */
  labelColor?: string;
  textController?: TextEditingController;
  validator?: FieldValidator;
  fillColor?: string;
  fieldHeight?: number;
  /** Default 15. */
  maxLength?: number;
  /** On the input; its message is `${testID}-error`, its lock `${testID}-toggle`. */
  testID?: string;
  /** The keyboard's Enter (or Done) in the field. */
  onSubmitEditing?: () => void;
}

/** A password input with a lock that shows or hides what is typed; hidden at first. */
export function PasswordFormField({
  labelText,
  labelColor,
  textController,
  validator,
  fillColor,
  fieldHeight,
  maxLength = 15,
  testID,
  onSubmitEditing,
}: PasswordFormFieldProps) {
  const context = useAppContext();
  const [ownController] = useState(() => new TextEditingController());
  const controller = textController ?? ownController;
  const text = useValue(controller);
  const errorText = useFormField(controller, validator);
  const [showPassword, setShowPassword] = useState(false);
  const setShowPssword = (value: boolean) => setShowPassword(value);
  const decoration = getDecoration(lightTheme.inputDecorationTheme);

  return (
    <FieldBox
      labelText={labelText}
      labelColor={labelColor}
      labelGap={1}
      fieldHeight={fieldHeight}
      fillColor={fillColor}
      errorText={errorText}
      testID={testID}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={labelText !== '' ? labelText : undefined}
        value={text}
        // Also cut here: a paste can bypass the keyboard's limit on some platforms.
        onChangeText={(next) => {
          controller.setText(next.length > maxLength ? next.slice(0, maxLength) : next);
        }}
        secureTextEntry={!showPassword}
        onSubmitEditing={onSubmitEditing}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, styles.singleLine, decoration.contentPadding]}
      />
      <Tappable
        onTap={() => setShowPssword(!showPassword)}
        testID={testID !== undefined ? `${testID}-toggle` : undefined}
        accessibilityLabel={
          showPassword
            ? tr(context, 'Hide password', 'إخفاء كلمة المرور')
            : tr(context, 'Show password', 'إظهار كلمة المرور')
        }
        accessibilityRole="button"
        style={styles.suffix}
        borderRadius={24}
      >
        <LockIcon open={showPassword} />
      </Tappable>
    </FieldBox>
  );
}

/** A padlock, open or closed, in the app's dark blue. */
function LockIcon({ open }: { open: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={open ? 'lock-open' : 'lock-closed'}>
      <Path
        d={open ? 'M8 10.5 V7 a4 4 0 0 1 7.7 -1.5' : 'M8 10.5 V7 a4 4 0 0 1 8 0 V10.5'}
        stroke={Palette.deepBlue}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={Palette.deepBlue} />
      <Circle cx={12} cy={15.5} r={1.6} fill={Palette.white} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  caption: { alignSelf: 'flex-start' },
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: {
    flex: 1,
    ...lightTheme.textTheme.displayMedium,
    ...calibri('700'),
    color: Palette.deepBlue,
    paddingVertical: 0,
    // No outline of its own: a focused field gets the ring of focus_ring.web.ts.
    outlineWidth: 0,
    // A browser's focus ring is drawn with the "auto" style, whatever the width; React
    // Native's types know no "none", which only the browser reads.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  // Centred in its box at its own height, growing with its lines where the platform can.
  multiline: { maxHeight: '100%' },
  singleLine: { alignSelf: 'stretch' },
  suffix: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  error: {
    paddingTop: 8,
    fontSize: 12,
    lineHeight: 16,
    color: Palette.red,
    ...calibri('700'),
  },
});
