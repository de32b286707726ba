/*
 * Checks which form state RadioBloc holds when created and what it emits as forms are chosen,
 * using a recorder subscribed before the events are added.
 */
import { describe, expect, it } from "vitest";
import { Auth } from "../../src/logic/blocs/auth_bloc/Auth.ts";
import { RadioBloc } from "../../src/logic/blocs/auth_bloc/RadioBloc.ts";
import { RadioChangedEvent } from "../../src/logic/blocs/auth_bloc/RadioEvent.ts";
import { RadioSignInState, RadioSignUpState } from "../../src/logic/blocs/auth_bloc/RadioState.ts";
import { recordStates } from "./stateRecorder.ts";

describe("RadioBloc", () => {
  it("opens with the sign-up form", () => {
    expect(new RadioBloc().state).toEqual(new RadioSignUpState(Auth.signUp));
  });

  it("follows the chosen form and ignores a choice of the open one", () => {
    const bloc = new RadioBloc();
    const recorder = recordStates(bloc);
    bloc.add(new RadioChangedEvent(Auth.signIn));
    // Repeats the form that is already open, so three events must leave two recorded states.
    bloc.add(new RadioChangedEvent(Auth.signIn));
    bloc.add(new RadioChangedEvent(Auth.signUp));
    expect(recorder.states).toEqual([new RadioSignInState(Auth.signIn), new RadioSignUpState(Auth.signUp)]);
    // The class needs its own check, because toEqual does not compare the types of objects.
    expect(recorder.states[0]).toBeInstanceOf(RadioSignInState);
    expect(recorder.states[1]).toBeInstanceOf(RadioSignUpState);
  });
});
