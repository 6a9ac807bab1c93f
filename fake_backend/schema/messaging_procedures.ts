import type { RpcRegistry } from '../functions/rpc_registry';
import { actingFor, callerId, defineProcedure, iso, raise, textArg } from './procedure_kit';

/** Support chat and the push self-test. */
export function registerMessagingProcedures(rpc: RpcRegistry): void {
  // get_or_create_chat_room(p_user_id, p_user_role, p_user_name) → the room id (text).
  // Each user has one room, whose id is the user's own id.
  defineProcedure(
    rpc,
    'get_or_create_chat_room',
    ['p_user_id', 'p_user_role', 'p_user_name'],
    (args, call) => {
      const uid = actingFor(call, args.p_user_id, 'get_or_create_chat_room');
      if (!call.db.findBy('chat_rooms', ['id'], [uid])) {
        call.db.insert('chat_rooms', {
          id: uid,
          user_role: textArg(args, 'p_user_role'),
          user_name: textArg(args, 'p_user_name'),
        });
      }
      return uid;
    },
  );

  // mark_chat_read(p_room_id) → null; stamps support's unread messages in the caller's room.
  defineProcedure(rpc, 'mark_chat_read', ['p_room_id'], (args, call) => {
    const uid = callerId(call, 'mark_chat_read');
    const room = textArg(args, 'p_room_id');
    if (room !== uid) throw raise('Chat room not found');
    const at = iso(call.now());
    call.db.update(
      'chat_messages',
      { read_at: at },
      (m) => m.room_id === room && m.is_from_admin === true && m.read_at == null,
    );
    return null;
  });

  // send_test_notification() → the id of a test notification written for the caller.
  defineProcedure(rpc, 'send_test_notification', [], (_args, call) => {
    const uid = callerId(call, 'send_test_notification');
    const [row] = call.db.insert('notifications', {
      user_id: uid,
      title: 'Test notification',
      body: 'Pushes reach this phone.',
      type: 'system',
      data: { type: 'system' },
    });
    return row.id;
  });

  // get_notification_push_status(p_id) → when the push for that notification was sent, or null.
  // The fake sends no pushes, so the answer is always null: the self-test then reports
  // honestly that the server did not push.
  defineProcedure(rpc, 'get_notification_push_status', ['p_id'], (_args, call) => {
    callerId(call, 'get_notification_push_status');
    return null;
  });
}
