"""Writes the two animations (Lottie JSON) into ../others."""
import os
OUT=os.path.join(os.path.dirname(os.path.abspath(__file__)),"..","others")
import json
BLUE=[0,0.1804,0.5804,1]; CYAN=[0,1,1,1]; WHITE=[1,1,1,1]
EASE={"i":{"x":[0.42],"y":[1]},"o":{"x":[0.58],"y":[0]}}
LIN={"i":{"x":[1],"y":[1]},"o":{"x":[0],"y":[0]}}
def st(v): return {"a":0,"k":v}
def anim(frames, ease=EASE):
    ks=[]
    for n,(t,v) in enumerate(frames):
        k={"t":t,"s":v if isinstance(v,list) else [v]}
        if n<len(frames)-1: k.update(ease)
        ks.append(k)
    return {"a":1,"k":ks}
def ks(p, r=st(0), s=st([100,100,100]), o=st(100)):
    return {"o":o,"r":r,"p":st(p+[0]),"a":st([0,0,0]),"s":s}
def tr(): return {"ty":"tr","p":st([0,0]),"a":st([0,0]),"s":st([100,100]),"r":st(0),"o":st(100),"sk":st(0),"sa":st(0),"nm":"Transform"}
def el(d,p=[0,0]): return {"ty":"el","d":1,"s":st([d,d]),"p":st(p),"nm":"Ellipse"}
def rc(w,h,r,p=[0,0]): return {"ty":"rc","d":1,"s":st([w,h]),"p":st(p),"r":st(r),"nm":"Rect"}
def stroke(c,w,o=st(100)): return {"ty":"st","c":st(c),"o":o,"w":st(w),"lc":2,"lj":2,"ml":4,"nm":"Stroke"}
def fill(c,o=st(100)): return {"ty":"fl","c":st(c),"o":o,"r":1,"nm":"Fill"}
def trim(s,e): return {"ty":"tm","s":s,"e":e,"o":st(0),"m":1,"nm":"Trim"}
def group(nm,items): return {"ty":"gr","nm":nm,"it":items+[tr()]}
def layer(ind,nm,ksv,shapes,op):
    return {"ddd":0,"ind":ind,"ty":4,"nm":nm,"sr":1,"ks":ksv,"ao":0,"shapes":shapes,"ip":0,"op":op,"st":0,"bm":0}
def comp(nm,w,h,op,layers):
    return {"v":"5.7.4","fr":60,"ip":0,"op":op,"w":w,"h":h,"nm":nm,"ddd":0,"assets":[],"layers":layers}

C=[60,60]
progress=comp("progress",120,120,60,[
    layer(1,"inner arc",ks(C,r=anim([(0,0),(60,-360)],LIN)),[
        group("arc",[el(62),trim(st(0),anim([(0,30),(30,55),(60,30)])),stroke(CYAN,8)])],60),
    layer(2,"outer arc",ks(C,r=anim([(0,0),(60,360)],LIN)),[
        group("arc",[el(96),trim(st(0),anim([(0,22),(30,45),(60,22)])),stroke(BLUE,10)])],60),
    layer(3,"track",ks(C),[
        group("ring",[el(96),stroke(BLUE,10,st(14))])],60),
    layer(4,"dot",ks(C,s=anim([(0,[70,70,100]),(30,[100,100,100]),(60,[70,70,100])])),[
        group("dot",[el(18),fill(BLUE)])],60),
])

error=comp("error",120,120,90,[
    layer(1,"mark",ks(C,s=anim([(0,[100,100,100]),(45,[108,108,100]),(90,[100,100,100])])),[
        group("stem",[rc(10,34,5,[0,-9]),fill(WHITE)]),
        group("dot",[el(11,[0,20]),fill(WHITE)]),
        group("disc",[el(78),fill(BLUE),stroke(CYAN,4)]),
    ],90),
    layer(2,"pulse",ks(C,s=anim([(0,[80,80,100]),(60,[140,140,100])],{"i":{"x":[0.3],"y":[1]},"o":{"x":[0.1],"y":[0.6]}}),
                      o=anim([(0,90),(60,0),(90,0)],LIN)),[
        group("ring",[el(78),stroke(CYAN,5)])],90),
])
for name,data in [("progress",progress),("error",error)]:
    open(os.path.join(OUT,f"{name}.json"),"w").write(json.dumps(data,separators=(",",":"))+"\n")
