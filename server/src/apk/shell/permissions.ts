// A page that asks for the camera, the microphone or the location gets them when the user lets the
// app have them (asked at run time from Android 6 on); anything else a page asks for is refused.
import { API, FIELD, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { ACTIVITY, F, M, own } from './names.js';

export const REQUEST_PERMISSIONS = 2;
export const REQUEST_LOCATION = 3;

/** What a page may ask for, and the app's permission behind it. */
export const PAGE_PERMISSIONS = [
  ['android.webkit.resource.VIDEO_CAPTURE', 'android.permission.CAMERA'],
  ['android.webkit.resource.AUDIO_CAPTURE', 'android.permission.RECORD_AUDIO'],
] as const;
export const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
] as const;

/** MainActivity.permissionFor(String resource): the app's permission, or null when refused. */
function permissionFor(): Assembler {
  // v0 scratch, v1 this, v2 resource
  const a = new Assembler(3);
  PAGE_PERMISSIONS.forEach(([resource, permission], i) => {
    a.label(`check${i}`).constString(0, resource).invoke('virtual', API.stringEquals, [0, 2]).moveResult(0);
    a.ifz('eq', 0, `check${i + 1}`)
      .constString(0, permission)
      .returnObject(0);
  });
  return a.label(`check${PAGE_PERMISSIONS.length}`).const(0, 0).returnObject(0);
}

/** MainActivity.hasPermission(String): granted at install before Android 6. */
function hasPermission(): Assembler {
  // v0-v1 scratch, v2 this, v3 permission
  const a = new Assembler(4);
  a.sget(0, FIELD.sdkInt).const(1, K.sdkM).if('lt', 0, 1, 'yes');
  a.invoke('virtual', API.checkSelfPermission, [2, 3]).moveResult(0);
  a.const(1, K.permissionGranted).if('eq', 0, 1, 'yes');
  a.const(0, 0).return(0);
  return a.label('yes').const(0, 1).return(0);
}

/**
 * The end of an ask: Android is asked for the permissions in register `wanted` under request code
 * `code`; from the label 'answer' on, the request is answered at once from what the app holds.
 */
function requestOrAnswer(
  a: Assembler,
  r: { code: number; scratch: number; self: number; wanted: number },
  answer: typeof M.answerPermissions,
): Assembler {
  a.const(r.scratch, r.code).invoke('virtual', API.activityRequestPermissions, [r.self, r.wanted, r.scratch]);
  a.returnVoid();
  a.label('answer').invoke('virtual', answer, [r.self]);
  return a.returnVoid();
}

/** MainActivity.askPermissions(PermissionRequest). */
function askPermissions(): Assembler {
  // v0 resources, v1 count, v2 wanted, v3 i, v4 kept, v5 item, v6 one, v7 scratch, v8 this, v9 request
  const a = new Assembler(10);
  a.iget(0, 8, F.pendingPermission).ifz('eq', 0, 'store');
  a.invoke('virtual', API.permissionDeny, [0]);
  a.label('store').iput(9, 8, F.pendingPermission);
  a.sget(0, FIELD.sdkInt).const(1, K.sdkM).if('lt', 0, 1, 'answer');
  a.invoke('virtual', API.permissionGetResources, [9]).moveResult(0);
  a.arrayLength(1, 0).newArray(2, 1, T.strings).const(3, 0).const(4, 0).const(6, 1);
  a.label('loop').if('ge', 3, 1, 'ask');
  a.agetObject(5, 0, 3).invoke('direct', M.permissionFor, [8, 5]).moveResult(5);
  a.ifz('eq', 5, 'next').aputObject(5, 2, 4).binop2addr('add-int', 4, 6);
  a.label('next').binop2addr('add-int', 3, 6).goto('loop');
  a.label('ask').ifz('eq', 4, 'answer');
  a.invoke('static', API.arraysCopyOf, [2, 4]).moveResult(2).checkCast(2, T.strings);
  return requestOrAnswer(
    a,
    { code: REQUEST_PERMISSIONS, scratch: 7, self: 8, wanted: 2 },
    M.answerPermissions,
  );
}

/** MainActivity.answerPermissions(): grants what the app holds, or refuses the whole request. */
function answerPermissions(): Assembler {
  // v0 request, v1 resources, v2 count, v3 granted, v4 i, v5 kept, v6 one, v7 item, v8 scratch, v9 this
  const a = new Assembler(10);
  a.iget(0, 9, F.pendingPermission).ifz('eq', 0, 'done');
  a.const(1, 0).iput(1, 9, F.pendingPermission);
  a.invoke('virtual', API.permissionGetResources, [0]).moveResult(1);
  a.arrayLength(2, 1).newArray(3, 2, T.strings).const(4, 0).const(5, 0).const(6, 1);
  a.label('loop').if('ge', 4, 2, 'answer');
  a.agetObject(7, 1, 4).invoke('direct', M.permissionFor, [9, 7]).moveResult(8);
  a.ifz('eq', 8, 'next').invoke('direct', M.hasPermission, [9, 8]).moveResult(8);
  a.ifz('eq', 8, 'next').aputObject(7, 3, 5).binop2addr('add-int', 5, 6);
  a.label('next').binop2addr('add-int', 4, 6).goto('loop');
  a.label('answer').ifz('ne', 5, 'grant');
  a.invoke('virtual', API.permissionDeny, [0]).returnVoid();
  a.label('grant').invoke('static', API.arraysCopyOf, [3, 5]).moveResult(3).checkCast(3, T.strings);
  a.invoke('virtual', API.permissionGrant, [0, 3]);
  return a.label('done').returnVoid();
}

/** MainActivity.askLocation(String origin, GeolocationPermissions.Callback). */
function askLocation(): Assembler {
  // v0-v2 scratch, v3 this, v4 origin, v5 callback
  const a = new Assembler(6);
  // a prompt still open is answered no before the next one
  a.iget(0, 3, F.geoCallback).ifz('eq', 0, 'store');
  a.iget(1, 3, F.geoOrigin).const(2, 0).invoke('interface', API.geolocationInvoke, [0, 1, 2, 2]);
  a.label('store').iput(4, 3, F.geoOrigin).iput(5, 3, F.geoCallback);
  a.constString(0, LOCATION_PERMISSIONS[0]).invoke('direct', M.hasPermission, [3, 0]).moveResult(0);
  a.ifz('ne', 0, 'answer');
  a.const(0, LOCATION_PERMISSIONS.length).newArray(1, 0, T.strings);
  LOCATION_PERMISSIONS.forEach((permission, i) => {
    a.const(0, i).constString(2, permission).aputObject(2, 1, 0);
  });
  return requestOrAnswer(a, { code: REQUEST_LOCATION, scratch: 0, self: 3, wanted: 1 }, M.answerLocation);
}

/** MainActivity.answerLocation(): allowed for this visit when either location permission is held. */
function answerLocation(): Assembler {
  // v0 callback, v1 origin, v2 allowed, v3 scratch, v4 this
  const a = new Assembler(5);
  a.iget(0, 4, F.geoCallback).ifz('eq', 0, 'done');
  a.iget(1, 4, F.geoOrigin).const(3, 0).iput(3, 4, F.geoCallback).iput(3, 4, F.geoOrigin);
  a.constString(2, LOCATION_PERMISSIONS[0]).invoke('direct', M.hasPermission, [4, 2]).moveResult(2);
  a.ifz('ne', 2, 'call');
  a.constString(2, LOCATION_PERMISSIONS[1]).invoke('direct', M.hasPermission, [4, 2]).moveResult(2);
  a.label('call').invoke('interface', API.geolocationInvoke, [0, 1, 2, 3]);
  return a.label('done').returnVoid();
}

/** MainActivity.dropPermissions(PermissionRequest): the page took its request back. */
function dropPermissions(): Assembler {
  // v0 pending, v1 this, v2 request
  const a = new Assembler(3);
  a.iget(0, 1, F.pendingPermission).if('ne', 0, 2, 'done');
  a.const(0, 0).iput(0, 1, F.pendingPermission);
  return a.label('done').returnVoid();
}

function onRequestPermissionsResult(): Assembler {
  // v0 scratch, v1 this, v2 request code, v3 permissions, v4 results
  const a = new Assembler(5);
  a.const(0, REQUEST_PERMISSIONS).if('ne', 2, 0, 'location');
  a.invoke('virtual', M.answerPermissions, [1]).returnVoid();
  a.label('location').const(0, REQUEST_LOCATION).if('ne', 2, 0, 'done');
  a.invoke('virtual', M.answerLocation, [1]);
  return a.label('done').returnVoid();
}

export function permissionMethods(): MethodDef[] {
  const onResult = {
    owner: ACTIVITY,
    name: 'onRequestPermissionsResult',
    params: ['I', T.strings, T.ints],
    returns: 'V',
  };
  return [
    own(M.permissionFor, ACC.PRIVATE, permissionFor()),
    own(M.hasPermission, ACC.PRIVATE, hasPermission()),
    own(M.askPermissions, ACC.PUBLIC, askPermissions()),
    own(M.answerPermissions, ACC.PUBLIC, answerPermissions()),
    own(M.dropPermissions, ACC.PUBLIC, dropPermissions()),
    own(M.askLocation, ACC.PUBLIC, askLocation()),
    own(M.answerLocation, ACC.PUBLIC, answerLocation()),
    own(onResult, ACC.PUBLIC, onRequestPermissionsResult()),
  ];
}
