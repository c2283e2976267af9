#!/usr/bin/python3
"""The platform's accessibility layer, as a screen reader hears it, for the tests.

Writes each focus, name, selection and announcement event of every application on the
AT-SPI bus as one JSON line on stdout. A line on stdin holding {"app": ..., "name": ...}
is answered with the states of every object of that application with that name, once
every event the application sent before the answer has been written.
"""
import json
import sys

import pyatspi
from gi.repository import GLib

EVENTS = (
    'object:state-changed:focused',
    'object:state-changed:selected',
    'object:property-change:accessible-name',
    'object:announcement',
)


def say(line):
    sys.stdout.write(json.dumps(line, ensure_ascii=False) + '\n')
    sys.stdout.flush()


def describe(accessible):
    try:
        return {
            'role': accessible.getRoleName(),
            'name': accessible.name,
            'app': accessible.getApplication().name,
        }
    except Exception:  # gone before it was read
        return {'role': None, 'name': None, 'app': None}


def heard(event):
    line = {'type': event.type, 'detail': event.detail1, **describe(event.source)}
    if event.type == 'object:announcement':
        line['text'] = str(event.any_data)
    say(line)


def states_of(accessible):
    states = accessible.getState().getStates()
    return sorted(pyatspi.stateToString(state) for state in states)


def named(app_name, name):
    found = []
    desktop = pyatspi.Registry.getDesktop(0)
    for app in desktop:
        if app is None or app.name != app_name:
            continue
        # What the library keeps of the tree follows only the changes it hears of: read afresh.
        app.clear_cache()
        for match in pyatspi.utils.findAllDescendants(app, lambda each: each.name == name):
            found.append({'role': match.getRoleName(), 'states': states_of(match)})
    return found


def asked(source, _condition):
    line = source.readline()
    if line == '':
        pyatspi.Registry.stop()
        return False
    query = json.loads(line)
    try:
        answer = {'type': 'answer', 'found': named(query['app'], query['name'])}
    except Exception as error:  # the tree changed under the walk: said, and asked again
        answer = {'type': 'answer', 'error': str(error)}
    # Events that came in during the walk wait in the main loop: they are written first.
    GLib.idle_add(lambda: say(answer), priority=GLib.PRIORITY_LOW)
    return True


pyatspi.Registry.registerEventListener(heard, *EVENTS)
GLib.io_add_watch(sys.stdin, GLib.IO_IN | GLib.IO_HUP, asked)
say({'type': 'ready'})
# No idle handler of its own for other threads (there are none): it would starve the answers.
pyatspi.Registry.start(gil=False)
